import type { Dev } from '../dev';
import type { Router } from '../http';

export function messagesRoutes(r: Router<Dev>): void {
  void r;
}
