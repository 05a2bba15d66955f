import type { Dev } from '../dev';
import type { Router } from '../http';

export function chatsRoutes(r: Router<Dev>): void {
  void r;
}
