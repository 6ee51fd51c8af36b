import { AnalysisLine } from '../model/analysis';
import { parseObjectList, requireObject, requireText } from '../model/json';
import { answerKeeper } from './answerKeeper';
import { analysisKey } from './answerKeys';
import { fetchEnvelope } from './callFamilies';
import { Nobra } from './httpClient';
import type { ItemAnalysis } from './resultModels';

/**
 * The analysis of one item. The description comes back whatever `IsSuccess` says; the lines only
 * on success with an "AnaList" list. No "Data" object, a non-text "FbhDesc" or a bad line raises.
 */
export function getBaseAna(
  year: number,
  book: number,
  nuse: string,
  cofh: string,
  fhbhId: number,
): Promise<ItemAnalysis<AnalysisLine>> {
  return answerKeeper().keep(analysisKey(year, book, nuse, cofh, fhbhId), async () => {
    const envelope = await fetchEnvelope(Nobra, '/GetBaseAnaByCofh', {
      Year: year,
      Book: book,
      Nuse: nuse,
      Cofh: cofh,
      FhbhId: fhbhId,
    });
    const data = requireObject(envelope.data, 'Data');
    const fbhDesc = requireText(data, 'FbhDesc');
    const list = Object.hasOwn(data, 'AnaList') ? data.AnaList : undefined;
    const anaList =
      envelope.isSuccess && Array.isArray(list)
        ? parseObjectList(list, AnalysisLine.fromJson, 'Data.AnaList')
        : [];
    return { anaList, fbhDesc };
  });
}
