/*
 * Feeds request outcomes to the network module in order and expects the last one alone to decide
 * whether the phone counts as offline.
 */
import { describe, expect, test } from '@jest/globals';
import { isOffline, noteServiceReached } from '@platform/network';

describe('the network on a phone', () => {
  const cases: [string, boolean[], boolean][] = [
    ['a request got no answer', [false], true],
    ['the last one was answered again', [false, true], false],
    ['answered, then no answer', [true, false], true],
  ];
  test.each(cases)('offline when %s', (_, outcomes, offline) => {
    // The outcome is kept in the module between cases, so each case notes its own.
    for (const answered of outcomes) noteServiceReached(answered);
    expect(isOffline()).toBe(offline);
  });
});
