/*
 * Checks how a decoded answer body becomes a `ServiceRes`, or is refused with an `EnvelopeError`
 * naming the offending key. Fixed examples come first: a full envelope, the smallest accepted one,
 * then envelopes with a single fault each and bodies that are not objects. A property test closes
 * the file by feeding generated JSON through the same function and checking that those two
 * outcomes are the only ones. The tests share no changing state and can run in any order.
 */
import fc from 'fast-check';
import { convertSerResToObj, EnvelopeError } from './envelope';

/**
 * The two members an envelope cannot do without. The cases below spread this and override one
 * member, so each refusal has a single cause.
 */
const minimal = { IsSuccess: true, BusinessError: false };

describe('convertSerResToObj', () => {
  it('reads every member', () => {
    // IsSuccess and BusinessError have opposite values, so reading one in place of the other would
    // fail the comparison.
    const body = {
      IsSuccess: false,
      BusinessError: true,
      ShowErrMsgFromServer: true,
      ErrorType: 4,
      Data: [{ Id: 1 }],
      Message: 'پیام',
      MessageForDeveloper: 'trace',
    };
    expect(convertSerResToObj(body)).toEqual({
      isSuccess: false,
      businessError: true,
      showErrMsgFromServer: true,
      errorType: 4,
      data: [{ Id: 1 }],
      message: 'پیام',
      messageForDeveloper: 'trace',
    });
  });

  it('accepts absent or null optional members', () => {
    const nulls = {
      ...minimal,
      ShowErrMsgFromServer: null,
      ErrorType: null,
      Message: null,
      MessageForDeveloper: null,
    };
    for (const body of [minimal, nulls]) {
      expect(convertSerResToObj(body)).toMatchObject({
        isSuccess: true,
        showErrMsgFromServer: null,
        errorType: null,
        message: null,
        messageForDeveloper: null,
      });
    }
    // Data is the one optional member whose absence stays distinct from null: absent gives
    // undefined, while an explicit null stays null.
    expect(convertSerResToObj(minimal).data).toBeUndefined();
    expect(convertSerResToObj({ ...minimal, Data: null }).data).toBeNull();
  });

  // The third column is the key the error must carry, spelled as in the answer. With keys in
  // another case both required members are absent, and IsSuccess is reported because it is read
  // first.
  it.each([
    ['BusinessError missing, even on success', { IsSuccess: true }, 'BusinessError'],
    ['IsSuccess missing', { BusinessError: false }, 'IsSuccess'],
    ['IsSuccess as text', { ...minimal, IsSuccess: 'true' }, 'IsSuccess'],
    ['IsSuccess null', { ...minimal, IsSuccess: null }, 'IsSuccess'],
    ['BusinessError as a number', { ...minimal, BusinessError: 0 }, 'BusinessError'],
    ['ShowErrMsgFromServer as text', { ...minimal, ShowErrMsgFromServer: 'no' }, 'ShowErrMsgFromServer'],
    ['ErrorType fractional', { ...minimal, ErrorType: 1.5 }, 'ErrorType'],
    ['ErrorType as text', { ...minimal, ErrorType: '3' }, 'ErrorType'],
    ['Message as a number', { ...minimal, Message: 5 }, 'Message'],
    ['MessageForDeveloper as a boolean', { ...minimal, MessageForDeveloper: false }, 'MessageForDeveloper'],
    ['keys in another case', { isSuccess: true, businessError: false }, 'IsSuccess'],
  ])('refuses an envelope with %s', (_case, body, key) => {
    // Matching on `name` as well as `key` tells an EnvelopeError from the plain ParseError it is
    // built from.
    expect(() => convertSerResToObj(body)).toThrow(expect.objectContaining({ name: 'EnvelopeError', key }));
  });

  it.each([null, [minimal], 'ok', 200, true, undefined])(
    'refuses an answer that is not an object: %j',
    (body) => {
      expect(() => convertSerResToObj(body)).toThrow(EnvelopeError);
    },
  );

  it('either parses an arbitrary JSON value or refuses it with an EnvelopeError', () => {
    // Arbitrary JSON values would rarely hold both required booleans, so this generator favours
    // well-formed members to reach the accepting path too. The empty `requiredKeys` lets any
    // member be left out.
    const envelopeLike = fc.record(
      {
        IsSuccess: fc.oneof(fc.boolean(), fc.jsonValue()),
        BusinessError: fc.oneof(fc.boolean(), fc.jsonValue()),
        ErrorType: fc.oneof(fc.integer(), fc.constant(null), fc.jsonValue()),
        Message: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue()),
        Data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), envelopeLike), (body) => {
        let parsed;
        try {
          parsed = convertSerResToObj(body);
        } catch (error) {
          // A refusal ends the run for this value; the checks after the catch hold only for a
          // parsed envelope.
          expect(error).toBeInstanceOf(EnvelopeError);
          return;
        }
        const json = body as Record<string, unknown>;
        expect(parsed.isSuccess).toBe(json.IsSuccess);
        expect(typeof json.BusinessError).toBe('boolean');
        // Identity, not equality: the payload is handed on uncopied. When Data is absent both
        // sides are undefined.
        expect(parsed.data).toBe(json.Data);
      }),
    );
  });
});
