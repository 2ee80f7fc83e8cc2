// The pets contact sheets in the dark theme (see support/petSheet.ts).
import { setupE2E } from './support/harness';
import { petSheet } from './support/petSheet';

const { test } = setupE2E();

describe('the pets contact sheets, dark', () => {
  test('every species in every mood and pose', (e2e) => petSheet(e2e, 'dark', 'poses'), 600000);
  test("each slot's items, front and back", (e2e) => petSheet(e2e, 'dark', 'items'), 600000);
});
