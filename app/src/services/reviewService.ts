import { ProductReview } from '../model/reviews';
import { fetchList, writeCall } from './callFamilies';
import type { ServiceRes } from './envelope';
import { Nobra } from './httpClient';

/** The published reviews of a product, in the service's order. */
export function getAllMahReview(productId: number): Promise<ProductReview[]> {
  return fetchList(Nobra, '/GetAllMahReviewByMahId', { Id: productId }, ProductReview.fromJson);
}

/** Sends a new review; it is listed only after the maker approves it. */
export function cudMahReview(productId: number, text: string): Promise<ServiceRes> {
  return writeCall(Nobra, '/cudMahReview', {
    AddDtos: [{ RevMahId: productId, RevView: false, RevText: text }],
  });
}
