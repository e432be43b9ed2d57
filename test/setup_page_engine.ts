// Node has no bundles to split: tests take the page engine straight from its module.
import { providePageEngine } from '../src/session/page_engine';

providePageEngine(() => import('../src/shell/page_engine_parts'));
