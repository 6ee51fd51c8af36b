/*
 * Checks AnalysisLine.fromJson by starting from one good row: first the exact result, then one
 * changed key at a time that must be accepted or refused.
 */
import { AnalysisLine } from './analysis';
import { ParseError } from './json';

const json = {
  Id: 7,
  IsActive: true,
  AnaYear: 1403,
  AnaNufh: 1,
  AnaNuse: '02',
  AnaCofh: '020101',
  AnaType: 3,
  AnaRad: 1,
  AnaCode: 10101,
  AnaDesc: 'کارگر ساده',
  AnaUnit: 'نفر-ساعت',
  AnaVal: 0.125,
  AnaPcun: 1_250_000.5,
  AnaZrib: 1,
  AnaPcunKoli: 156_250,
};

describe('AnalysisLine.fromJson', () => {
  it('keeps the shown keys', () => {
    expect(AnalysisLine.fromJson(json)).toEqual({
      anatype: 3,
      anarad: 1,
      anacode: 10101,
      anadesc: 'کارگر ساده',
      anaunit: 'نفر-ساعت',
      anaval: 0.125,
      anapcun: 1_250_000.5,
      anazrib: 1,
      anapcunkoli: 156_250,
    });
  });

  // AnaVal takes a whole 3 as well as a fraction, and AnaType 9 parses although it matches no
  // component: only the type is checked, not the range.
  it.each([
    ['AnaYear', null],
    ['AnaNuse', null],
    ['AnaCofh', null],
    ['AnaVal', 3],
    ['AnaZrib', 1.07],
    ['AnaPcun', 90],
    ['AnaType', 9],
  ])('accepts %s = %j', (key, value) => {
    expect(() => AnalysisLine.fromJson({ ...json, [key]: value })).not.toThrow();
  });

  it.each([
    ['Id', '7'],
    ['Id', undefined],
    ['IsActive', 1],
    ['AnaYear', '1403'],
    ['AnaNufh', null],
    ['AnaNuse', 2],
    ['AnaCofh', 20101],
    ['AnaType', '3'],
    ['AnaType', 3.5],
    ['AnaType', null],
    ['AnaRad', undefined],
    ['AnaCode', '10101'],
    ['AnaDesc', null],
    ['AnaUnit', undefined],
    ['AnaVal', '0.125'],
    ['AnaVal', null],
    ['AnaPcun', '90'],
    ['AnaZrib', undefined],
    ['AnaPcunKoli', 156250.5],
    ['AnaPcunKoli', '156250'],
  ])('refuses %s = %j', (key, value) => {
    const bad: Record<string, unknown> = { ...json, [key]: value };
    // The spread leaves the key present with the value undefined, which decoded JSON cannot hold;
    // deleting it tests a key that is really absent.
    if (value === undefined) delete bad[key];
    expect(() => AnalysisLine.fromJson(bad)).toThrow(ParseError);
  });
});
