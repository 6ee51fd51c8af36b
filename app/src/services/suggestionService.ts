import { Suggestion } from '../model/suggestions';
import { fetchList, writeCall } from './callFamilies';
import type { ServiceRes } from './envelope';
import { Nobra } from './httpClient';

/** The suggestions sent from the signed-in account, in the service's order. */
export function allNazarat(): Promise<Suggestion[]> {
  return fetchList(Nobra, '/GetAllNazaratByMid', {}, Suggestion.fromJson);
}

/** Sends one suggestion; the caller decides by the envelope's `isSuccess`. */
export function cudNazarat(text: string): Promise<ServiceRes> {
  return writeCall(Nobra, '/CudNazarat', { AddDtos: [{ NazText: text }] });
}
