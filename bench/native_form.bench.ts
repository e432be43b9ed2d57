// The native form model's reads on every render of a big form: the shown fields (broker
// filters applied), the fields on screen and, for reference, the payload of a submit.
import { NativePage } from '../src/native/native_contract';
import { NativeFormModel } from '../src/native/form/form_model';
import type { NativeForm } from '../src/native/page/records';

import { medianOfRuns } from './paired_rounds';

/** A form of `count` fields, half of them broker-specific, the broker choice last of all. */
function bigForm(count: number): NativeForm {
  const inputs: string[] = [];
  for (let i = 0; i < count; i += 1) {
    inputs.push(
      i % 2 === 0
        ? `<div data-brokers="zerodha fyers"><input name="f${i}" value="${i}"></div>`
        : `<label>Field ${i}<input name="f${i}" value="${i}"></label>`,
    );
  }
  const html =
    `<form method="post" action="/accounts">${inputs.join('')}` +
    '<select name="broker"><option value="zerodha">Zerodha</option></select><button>Save</button></form>';
  const form = NativePage.parse(html, '/accounts').forms[0];
  if (!form) throw new Error('no form');
  return form;
}

const api = {} as ConstructorParameters<typeof NativeFormModel>[0]['api'];
console.log('median ms per read (target: shownFields under 20 ms at 4,000 fields)');
for (const count of [1000, 4000, 8000]) {
  const model = new NativeFormModel({ api, form: bigForm(count), onSubmitted: () => undefined });
  for (let i = 0; i < 5; i += 1) void model.shownFields; // warm up
  const shown = medianOfRuns(21, () => model.shownFields);
  const onScreen = medianOfRuns(21, () => model.fieldsOnScreen);
  const payload = medianOfRuns(11, () => model.payload());
  console.log(
    `${String(count).padStart(5)} fields  shownFields ${shown.toFixed(2).padStart(6)}` +
      `  fieldsOnScreen ${onScreen.toFixed(2).padStart(6)}  payload ${payload.toFixed(2).padStart(6)}`,
  );
}
