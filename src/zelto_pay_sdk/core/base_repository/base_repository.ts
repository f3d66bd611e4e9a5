import type { NetworkService } from '../networking/network_service';

/** Base of every repository: holds the network service its requests go through. */
export abstract class BaseRepository {
  constructor(protected readonly networkService: NetworkService) {}
}
