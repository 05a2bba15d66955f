import type { Dev } from '../dev';
import type { Router } from '../http';

export function accountRoutes(r: Router<Dev>): void {
  void r;
}
