import { LikeIdData } from '../model/likes';
import { GetallLikeService } from '../services/likeService';
import { Observable } from './observable';

/** The signed-in user's liked products, as last confirmed by the service. */
export class LikeProvider extends Observable {
  likeIds: LikeIdData[] = [];

  constructor(
    private readonly service: Pick<GetallLikeService, 'getLikeId'> = new GetallLikeService(),
    fetchAtStart = true,
  ) {
    super();
    if (fetchAtStart) void this.fetchLikeIds();
  }

  /** Replaces the list by the service's; a failed fetch leaves it as it was, silently. */
  async fetchLikeIds(): Promise<void> {
    let fetched: LikeIdData[];
    try {
      fetched = await this.service.getLikeId();
    } catch {
      return;
    }
    this.likeIds = fetched;
    this.changed();
  }

  isLiked(id: number): boolean {
    return this.likeIds.some((like) => like.id === id);
  }

  addLikeId(like: LikeIdData): void {
    this.likeIds = [...this.likeIds, like];
    this.changed();
  }

  removeLikeId(id: number): void {
    this.likeIds = this.likeIds.filter((like) => like.id !== id);
    this.changed();
  }
}
