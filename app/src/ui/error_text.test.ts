/*
 * Runs a table of errors through `failureText` and `errorText`, which must agree on the text. Each
 * row gives the test's name, the error, the text expected and how many log lines it should leave.
 */
import { MalformedResponseError, RequestTimeoutError } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { errorText, failureText, offlineText, unreadableText } from './error_text';

describe('failure texts', () => {
  it.each([
    [
      'a refusal shows its detail',
      new ApiException('Only a parent can do that.'),
      'Only a parent can do that.',
      0,
    ],
    ['a lost connection', new TypeError('Network request failed'), offlineText, 0],
    ['a time-out', new RequestTimeoutError(20_000), offlineText, 0],
    [
      'an answer of the wrong shape',
      new MalformedResponseError('"id" of chore is not an id'),
      unreadableText(),
      1,
    ],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), unreadableText(), 1],
  ])('%s', (_what, error, text, lines) => {
    // A fresh mock for each row keeps the counts apart.
    const log = jest.fn();
    expect(failureText(error, 'chores', log)).toBe(text);
    expect(errorText(error)).toBe(text);
    expect(log).toHaveBeenCalledTimes(lines);
    // Rows without a log line have no first call to read, so this check must be skipped for them.
    if (lines > 0) expect(log.mock.calls[0][0]).toMatch(/^\[chores\] unreadable answer: /);
  });
});
