import type { Dev } from '../dev';
import type { Router } from '../http';

export function storiesRoutes(r: Router<Dev>): void {
  void r;
}
