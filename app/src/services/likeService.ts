import { LikeIdData } from '../model/likes';
import { fetchList, writeCall } from './callFamilies';
import type { ServiceRes } from './envelope';
import { Nobra } from './httpClient';

export class GetallLikeService {
  /** The signed-in user's liked products (the user is the one of the bearer token). */
  getLikeId(): Promise<LikeIdData[]> {
    return fetchList(Nobra, '/GetMahIdsLikeByMid', {}, LikeIdData.fromJson);
  }
}

/** Likes a product; callers check `isSuccess`. */
export function cudMahLike(productId: number): Promise<ServiceRes> {
  return writeCall(Nobra, '/CudMahLike', { AddDtos: [{ LikMahId: productId }] });
}

/** Takes the user's like of a product back; callers check `isSuccess`. */
export function deleteLike(productId: number): Promise<ServiceRes> {
  return writeCall(Nobra, '/DeleteLikeByMahIdForUser', { Id: productId });
}
