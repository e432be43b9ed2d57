// The order review as a page of the app's stack over the builder: the account and timing, the
// broker legs with their bounded limits, the funding figures, the acknowledgement, one
// confirmed submission, and the broker's answer in place. Leaving is refused while it submits.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { BrandLockup } from '../../../shell/brand_lockup';
import { Panel } from '../../../shell/panel';
import { usePageRoute } from '../../../shell/page_route';
import { OutlinedButton, PrimaryButton, TextButton } from '../../../shell/ui/buttons';
import { ChoiceRow } from '../../../shell/ui/choice_row';
import { Dialog, DialogActions } from '../../../shell/ui/dialog';
import { DropDown } from '../../../shell/ui/drop_down';
import { ErrorBoundary } from '../../../shell/ui/error_boundary';
import { useModalHost } from '../../../shell/ui/modal_host';
import { ProgressBar } from '../../../shell/ui/progress_bar';
import { TextField } from '../../../shell/ui/text_field';
import { useListenable } from '../../../shell/use_listenable';
import type { OptionsBuilderController } from '../../options_builder_controller';
import {
  OrderReviewModel,
  orderReviewView,
  type Confirmation,
  type OrderReviewDialogs,
} from './options_order_review';
import { UNKNOWN_ORDER_CHECK } from '../../state/unknown_order';
import { DatePickerDialog, TimePickerDialog } from './date_time_dialogs';
import { reviewOf, settleReview } from './order_review_pages';

/**
 * A route id becomes the controller registered for it, and the page builds one review model over
 * that controller, redraws when either of them notifies, and lays out the view computed from both.
 * Presses go back into the model, whose pickers and confirmation open through the modal host and
 * answer as promises. The busy state travels up to the page frame, and leaving settles the
 * opener's wait before the page closes. The model starts after the page has mounted and is
 * disposed when it unmounts, so an answer that comes later changes nothing here.
 */
export const REVIEW_TITLE = 'Review live order';

/**
 * The review's page: its title bar, no way back while it submits, and a fence that closes it
 * back to the builder if it fails to draw, never to be mounted again (that could offer a
 * second submission). A key that is no longer open shows only that.
 */
export function OrderReviewRoute({ id }: { id: string }) {
  const { styles: shared } = useTheme();
  const styles = useStyles();
  // Looked up once, at mount. `settleReview` removes the entry, so a lookup on each render would
  // turn the page into the closed notice while it is still leaving.
  const [c] = useState(() => reviewOf(id));
  const { onFrame, close, release } = usePageRoute(REVIEW_TITLE);
  // Settling comes before closing, because the unmount that follows settles with false. The first
  // call takes the entry away, so a request for the orders page is the answer the opener gets.
  const leave = (isOrdersAsked: boolean) => {
    settleReview(id, isOrdersAsked);
    close();
  };
  // Gone by any way (the system back, the browser's Back): the builder goes on.
  useEffect(() => () => settleReview(id, false), [id]);
  // Stands below the hooks, which have to run in the same order whether or not the key is still
  // open.
  if (c === null) {
    return (
      <View style={[shared.screen, styles.gone]}>
        <Text style={shared.smallMuted}>This review is no longer open.</Text>
      </View>
    );
  }
  // The boundary wraps the page from outside, since it can only catch what its descendants throw
  // while rendering. With a null fallback nothing is drawn between the failure and the close.
  return (
    <ErrorBoundary
      fallback={null}
      onError={() => {
        // A page that fails in the middle of a submission can no longer report that it has ended,
        // so the release comes before the request to close.
        release();
        leave(false);
      }}
    >
      <OrderReviewPage
        c={c}
        onClose={leave}
        onBusy={(isBusy) => onFrame({ title: REVIEW_TITLE, isBusy })}
      />
    </ErrorBoundary>
  );
}

/**
 * The drop-down works on strings: 'later' sets `scheduled` to true, and 'now' sets it to false.
 * Choosing the value already shown still runs `prepare` again.
 */
const TIMING = [
  { value: 'now', label: 'Place now' },
  { value: 'later', label: 'Schedule for later' },
] as const;

/**
 * The tick belongs to one set of figures. `prepare` clears it on a change of timing or a refresh,
 * and `submit` clears it once the sending has ended, with or without an answer, so it has to be
 * given again.
 */
const ACKNOWLEDGEMENT =
  'I understand each leg can fill separately and prices, funding or margin may change before execution.';
const SCHEDULE_NOTE =
  'Choose at least two minutes in the future, before settlement. The worker checks account access, fresh prices and funds before execution. Cancel pending trades from Orders.';

/** Closes with true when the trader asked for the orders page, else false. */
export function OrderReviewPage({
  c,
  onClose,
  onBusy,
}: {
  /**
   * Shared with the builder underneath: on unmount the page disposes of its review only and leaves
   * this controller alive.
   */
  c: OptionsBuilderController;
  onClose: (toOrders: boolean) => void;
  /** Told whenever a submission starts or ends, so the page can refuse to be left meanwhile. */
  onBusy: (isBusy: boolean) => void;
}) {
  const { palette, body, serif, styles: shared } = useTheme();
  const styles = useStyles();
  const host = useModalHost();
  // The initialiser runs once, so one model lasts as long as the page. A new one per render would
  // lose the trader's choices and `submitted`, which is what refuses a second submission. The
  // account is fixed here too, from the controller's default at this moment, and the dialogs keep
  // the `open` of this first render.
  const [review] = useState(() => new OrderReviewModel(c, reviewDialogs(host.open)));
  // Both subscriptions are needed: a tick, the funds text or a chosen time notifies through the
  // review alone, while changes the controller makes by itself do not pass through the review.
  useListenable(review);
  useListenable(c);
  const insets = useSafeAreaInsets();

  // Waits for an animation frame so that the page is mounted before the first figures are fetched.
  // Leaving before that frame cancels the start. Leaving later disposes of the review, and then a
  // confirmation or a picker still awaited ends without sending or storing anything.
  useEffect(() => {
    const frame = requestAnimationFrame(() => review.start());
    return () => {
      cancelAnimationFrame(frame);
      review.dispose();
    };
  }, [review]);

  const view = orderReviewView(review);
  // The route passes a new `onBusy` function on each of its renders, so this effect can repeat
  // with an unchanged value; telling the frame the same state twice has to stay harmless.
  useEffect(() => onBusy(view.isBusy), [onBusy, view.isBusy]);
  // The answer, and any failure line above it, come into view together.
  const list = useRef<ScrollView>(null);
  // `submitted` turns true only with an answer and does not turn back, so this scrolls once. A
  // submission that brings no answer leaves it false, and the list stays where it was.
  useEffect(() => {
    if (view.submitted) list.current?.scrollTo({ y: 0, animated: true });
  }, [view.submitted]);
  // Asks the controller and not the drawn view, so a press that lands before the button is redrawn
  // as disabled is refused as well.
  const close = () => {
    if (!c.busy) onClose(false);
  };
  // The account drop-down is disabled and ignores a selection, because the model fixed the account
  // when it was built. In scheduled mode an empty funds field is filled from the preview's margin:
  // 101 required gives 111.1 with the buffer, shown as 112. After an answer, the result panel
  // takes the place of the acknowledgement and the submit button. The host's view sits outside the
  // scroll view, so an open dialog does not scroll with the content.
  return (
    <View style={styles.page} role="main" testID="order-review">
      <ScrollView
        ref={list}
        contentContainerStyle={[shared.list, { paddingBottom: 20 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <BrandLockup productName={c.api.productName} />
        <Text style={serif(34)} accessibilityRole="header" testID="order-review-heading">
          {view.heading}
        </Text>
        {view.isWorking ? <ProgressBar testID="order-review-progress" /> : null}
        {view.error !== null ? (
          <Text style={body(14, 400, palette.error)} testID="order-review-error">
            {view.error}
          </Text>
        ) : null}
        {view.unknownOrder !== null ? (
          <View style={styles.unknown} testID="order-review-unknown">
            {view.unknownOrder.warning !== null ? (
              <Text style={body(14, 400, palette.error)}>{view.unknownOrder.warning}</Text>
            ) : null}
            {view.unknownOrder.lines.map((line, index) => (
              <Text key={index} style={shared.smallMuted}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        <Panel>
          <Text style={body(16, 600)}>Account & timing</Text>
          <DropDown
            label="Your trading account"
            items={view.accountItems}
            value={view.accountValue}
            onSelect={() => undefined}
            isDisabled
            testID="order-review-account"
          />
          {view.accountItems.length === 0 ? (
            <Text style={shared.smallMuted}>No trading account available</Text>
          ) : null}
          <DropDown
            label="Trade time"
            items={TIMING}
            value={view.scheduled ? 'later' : 'now'}
            onSelect={(value) => review.setScheduled(value === 'later')}
            isDisabled={view.isLocked}
            testID="order-review-timing"
          />
          {view.scheduled ? (
            <>
              <OutlinedButton
                label={view.dateTimeLabel}
                icon="calendar"
                isDisabled={view.isLocked}
                onPress={() => void review.chooseDateTime()}
                testID="order-review-when"
              />
              <TextField
                label="Maximum funds (USD)"
                value={review.funds}
                onChangeText={(value) => review.setFunds(value)}
                keyboardType="decimal-pad"
                inputMode="decimal"
                isDisabled={view.isLocked}
                helper="Suggested starting value includes a 10% buffer."
                testID="order-review-funds"
              />
              <Text style={shared.smallMuted}>{SCHEDULE_NOTE}</Text>
            </>
          ) : null}
        </Panel>
        <Panel>
          <Text style={body(16, 600)}>Order legs</Text>
          {view.legs.length === 0 ? (
            <Text style={shared.smallMuted}>
              Choose an account to fetch fresh limits and margin.
            </Text>
          ) : (
            view.legs.map((leg, index) => (
              <View key={index} testID={`order-review-leg-${index + 1}`}>
                <Text style={body(15, 600)}>{leg.title}</Text>
                <Text style={shared.smallMuted}>{leg.detail}</Text>
              </View>
            ))
          )}
        </Panel>
        <Panel>
          <Text style={body(16, 600)}>Funding allowance (USD)</Text>
          <Text style={body(26, 600, palette.success)} testID="order-review-funding">
            {view.funding}
          </Text>
          {view.fundingLines.map((line) => (
            <Text key={line} style={body(14, 400, palette.success)}>
              {line}
            </Text>
          ))}
          {view.canRefresh ? (
            <View style={styles.start}>
              <TextButton
                label="Refresh order review"
                onPress={() => void review.prepare()}
                testID="order-review-refresh"
              />
            </View>
          ) : null}
        </Panel>
        {view.unknownOrder !== null && !view.submitted ? (
          <View style={styles.unknown}>
            {view.unknownOrder.canCheck ? (
              <ChoiceRow
                kind="checkbox"
                label={UNKNOWN_ORDER_CHECK}
                isChecked={view.unknownOrder.isChecked}
                isDisabled={view.isLocked}
                onPress={() => review.setOutcomeChecked(!view.unknownOrder?.isChecked)}
                testID="order-review-checked-book"
              />
            ) : null}
            <View style={styles.start}>
              <TextButton
                label="View orders & schedules"
                onPress={() => onClose(true)}
                isDisabled={view.isBusy}
                testID="order-review-unknown-orders"
              />
            </View>
          </View>
        ) : null}
        {!view.submitted ? (
          <ChoiceRow
            kind="checkbox"
            label={ACKNOWLEDGEMENT}
            isChecked={view.acknowledged}
            isDisabled={view.isLocked}
            onPress={() => review.setAcknowledged(!view.acknowledged)}
            testID="order-review-acknowledge"
          />
        ) : (
          <Panel testID="order-review-result">
            <Text style={body(16, 600)}>Result</Text>
            {view.resultLines.map((line, index) => (
              <Text key={index} style={body(14)}>
                {line}
              </Text>
            ))}
            <Text style={shared.smallMuted}>
              Verify broker order-book outcomes. Do not repeat a submission with an uncertain
              result.
            </Text>
            <View style={styles.start}>
              <TextButton
                label="View orders & schedules"
                onPress={() => onClose(true)}
                testID="order-review-orders"
              />
            </View>
          </Panel>
        )}
        {!view.submitted ? (
          <PrimaryButton
            label={view.submitLabel}
            onPress={() => void review.submit()}
            isDisabled={!view.canSubmit}
            isBusy={view.isBusy}
            testID="order-review-submit"
          />
        ) : null}
        <View style={styles.start}>
          <TextButton
            label="Cancel"
            color={palette.ink}
            onPress={close}
            isDisabled={view.isBusy}
            testID="order-review-cancel"
          />
        </View>
      </ScrollView>
      {host.view}
    </View>
  );
}

/**
 * Taken from the hook's own return type, so a change to its signature shows up here as a type
 * error.
 */
type Open = ReturnType<typeof useModalHost>['open'];

/**
 * Keeps React out of the model: each question opens a dialog through the host, and the value the
 * dialog closes with resolves the promise the model awaits. The date and the time are asked one
 * after the other, so a dismissed date means the time is not asked for.
 */
function reviewDialogs(open: Open): OrderReviewDialogs {
  return {
    pickDate: (bounds) => open((close) => <DatePickerDialog bounds={bounds} onClose={close} />),
    pickTime: (initial) => open((close) => <TimePickerDialog initial={initial} onClose={close} />),
    // Compared strictly with true, so whatever else the dialog closes with counts as a refusal;
    // `submit` then unlocks the page and sends nothing.
    confirm: async (request) =>
      (await open<boolean>((close) => <ConfirmOrder request={request} onClose={close} />)) === true,
  };
}

/**
 * The last question before an order is sent. Cancel and a dismissal both answer false, and only
 * the second button answers true, which lets `submit` go on.
 */
function ConfirmOrder({
  request,
  onClose,
}: {
  /**
   * Worded when the dialog was asked for. `confirming` locks the setters meanwhile, so the timing
   * and funds cannot move away from what is being confirmed.
   */
  request: Confirmation;
  onClose: (isConfirmed: boolean) => void;
}) {
  const { palette, body } = useTheme();
  return (
    <Dialog isVisible title={request.title} onDismiss={() => onClose(false)} testID="order-confirm">
      <Text style={body(15)} testID="order-confirm-text">
        {request.text}
      </Text>
      <DialogActions>
        <TextButton
          label="Cancel"
          color={palette.ink}
          onPress={() => onClose(false)}
          testID="order-confirm-cancel"
        />
        <PrimaryButton
          label={request.confirmLabel}
          onPress={() => onClose(true)}
          testID="order-confirm-send"
        />
      </DialogActions>
    </Dialog>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.paper },
  gone: { padding: 20 },
  start: { alignItems: 'flex-start' },
  unknown: { gap: 6 },
}));
