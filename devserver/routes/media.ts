import type { Dev } from '../dev';
import type { Router } from '../http';

export function mediaRoutes(r: Router<Dev>): void {
  void r;
}
