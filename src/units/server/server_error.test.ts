/*
 * Follows reply texts, made locally or sent by a server, through `replyCode` to the English
 * message a screen shows. A server code without its own message, such as 3, falls back to 'Error'.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AppLocalizationsEn } from '../../generated';
import { replyCode, serverErrorMessage } from './server_error';
import { abnormalReply, networkReply, replyText, statusReply, timeoutReply, unknownReply } from './server';

describe('server error messages', () => {
  const en = new AppLocalizationsEn();
  it.each([
    [timeoutReply(), 'Request timed out!'],
    [networkReply('x'), 'Network request failed!'],
    [abnormalReply('x'), 'Abnormal network request!'],
    [statusReply(204), 'Server exception'],
    [unknownReply('x'), 'Error'],
    ['{"code":3,"msg":"no"}', 'Error'],
  ])('%s', (reply, message) => {
    expect(serverErrorMessage(replyCode(reply), en)).toBe(message);
  });

  it('reads a code from any reply text the client makes', () => {
    // The returned boolean is the assertion: fast-check fails on false, and also if either
    // function throws.
    fc.assert(fc.property(fc.integer({ min: 100, max: 599 }), fc.string(), (status, body) => Number.isInteger(replyCode(replyText(status, body)))));
    expect(replyCode('not json')).toBe(-12);
  });
});
