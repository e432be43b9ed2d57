// A vertical scroll view whose offset is kept in a map under a key: shown again, it goes back
// to that offset once its content has the size to reach it.
import { useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { restoredOffset, type ScrollSizes } from './restored_scroll_model';

export type RestoredScrollViewProps = Omit<
  ScrollViewProps,
  'onScroll' | 'onContentSizeChange' | 'onScrollBeginDrag' | 'scrollEventThrottle'
> & {
  /** Offsets by key, kept by whoever outlives the view. */
  offsets: Map<string, number>;
  scrollKey: string;
};

/** A new key is a new list: it starts over from that key's offset. */
export function RestoredScrollView(props: RestoredScrollViewProps) {
  return <KeyedScrollView key={props.scrollKey} {...props} />;
}

function KeyedScrollView({ offsets, scrollKey, onLayout, ...props }: RestoredScrollViewProps) {
  const list = useRef<ScrollView>(null);
  const restore = useRef<ScrollSizes & { saved: number; isDone: boolean }>({
    saved: offsets.get(scrollKey) ?? 0,
    isDone: false,
    viewport: null,
    content: null,
  });
  const step = () => {
    const state = restore.current;
    if (state.isDone) return;
    const { y, isDone } = restoredOffset(state.saved, state);
    state.isDone = isDone;
    if (y !== null) list.current?.scrollTo({ y, animated: false });
  };
  return (
    <ScrollView
      {...props}
      ref={list}
      onLayout={(event) => {
        restore.current.viewport = event.nativeEvent.layout.height;
        step();
        onLayout?.(event);
      }}
      onContentSizeChange={(_width, height) => {
        restore.current.content = height;
        step();
      }}
      // A user who scrolls first has chosen where to be.
      onScrollBeginDrag={() => {
        restore.current.isDone = true;
      }}
      onScroll={(event) => offsets.set(scrollKey, event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={32}
    />
  );
}
