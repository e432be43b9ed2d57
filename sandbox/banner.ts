// What `npm start` and `npm run sandbox` print: the edition served, how to try the other one,
// and the demo sign-in details, which are the same in both editions.
import type { DemoUser } from './demo_data';
import type { EditionName } from './context';

const EDITION_LINES: Record<EditionName, string> = {
  global:
    'Corvanta, the Global edition (BTC and ETH options). For Halvessa, the India edition: EXPO_PUBLIC_EDITION=india npm start',
  india:
    'Halvessa, the India edition (NIFTY, SENSEX and BANKNIFTY options). For Corvanta, the Global edition: npm start',
};

export function editionLine(edition: EditionName): string {
  return EDITION_LINES[edition];
}

export function demoUserLines(users: readonly DemoUser[]): string[] {
  return [
    'Demo sign-in, the same in both editions (sandbox only; set SANDBOX_<ROLE>_PASSWORD to choose your own):',
    ...users.map(
      (u) =>
        `  ${u.role.padEnd(9)} ${u.email} or ${u.mobile}  password ${u.password}  — ${u.about}`,
    ),
  ];
}
