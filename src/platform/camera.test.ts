/*
 * Runs the browser camera's scripted permission answers through the same call the app makes,
 * including the answer that fails.
 */
import { camera } from './camera.web';
import { simulation } from './simulation';

describe('camera permission simulation', () => {
  // The answer and the request count live in the module, so without this reset one case would leak
  // into the next.
  afterEach(() => simulation('camera').reset());

  it.each([
    ['granted', { granted: true, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: true }],
    ['deniedForGood', { granted: false, canAskAgain: false }],
  ] as const)('answers %s', async (answer, expected) => {
    simulation('camera').answerPermission(answer);
    await expect(camera.requestPermission()).resolves.toEqual(expected);
  });

  it('a failing request rejects and is still counted', async () => {
    simulation('camera').answerPermission('fail');
    await expect(camera.requestPermission()).rejects.toThrow();
    // The count goes up before the simulated failure is thrown, so a rejected request still counts
    // as one.
    expect(simulation('camera').permissionRequests()).toBe(1);
  });
});
