/*
 * Checks how a load's error and the offline flag together give the failure kind: the flag matters
 * only for an error named `NoAnswerError`, whether thrown directly or passed on by name from the
 * worker; the others are `refused`.
 */
import { HttpStatusError, InvalidJsonError, NoAnswerError } from '../services/httpClient';
import { ItemsLoadError } from './loadItems';
import { failureOf } from './useChapterItems';

describe('why a chapter did not load', () => {
  it.each([
    ['no answer, device offline', new NoAnswerError('offline'), true, 'offline'],
    ['no answer, told by the worker', new ItemsLoadError('NoAnswerError', 'x'), true, 'offline'],
    ['no answer while online', new NoAnswerError('No answer within 10000 ms'), false, 'unreachable'],
    ['an error status', new HttpStatusError(500, null), true, 'refused'],
    ['an answer that is not JSON', new InvalidJsonError(200), false, 'refused'],
    ['the worker broke', new ItemsLoadError('WorkerError', 'x'), false, 'refused'],
  ])('%s', (_case, error, offline, expected) => {
    expect(failureOf(error, offline)).toBe(expected);
  });
});
