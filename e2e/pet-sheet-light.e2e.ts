// The pets contact sheets in the light theme (see support/petSheet.ts).
import { setupE2E } from './support/harness';
import { petSheet } from './support/petSheet';

const { test } = setupE2E();

describe('the pets contact sheets, light', () => {
  test('every species in every mood and pose', (e2e) => petSheet(e2e, 'light', 'poses'), 600000);
  test("each slot's items, front and back", (e2e) => petSheet(e2e, 'light', 'items'), 600000);
});
