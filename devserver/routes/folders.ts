/*
 * Lists, creates, renames and deletes a user's chat folders in the dev server's state. Each
 * handler resolves the caller first, and rename and delete go through one ownership check. A
 * folder holds no list of chats: the link is the folder_id on the user's own membership record, so
 * deletion has to clear it there.
 */
import { caller, name } from '../access';
import type { Dev } from '../dev';
import { notifyChatUpdatedTo } from '../events';
import { HttpError, type Ctx, type Router } from '../http';
import { newId, nowSec, type DevFolder } from '../state';
import { folderView } from '../views';

export const FOLDER_LIMIT = 10;

function ownFolder(ctx: Ctx<Dev>, userId: string): DevFolder {
  const f = ctx.state.state.folders.get(ctx.params.id);
  // Another user's folder gives the same 404 as a missing one, so the reply does not tell whether
  // the id exists.
  if (!f || f.user_id !== userId) throw new HttpError(404, 'NOT_FOUND', 'No such folder');
  return f;
}

/** The user's own chat folders. */
export function foldersRoutes(r: Router<Dev>): void {
  r.get('/folders', (ctx) => {
    const me = caller(ctx);
    return { folders: ctx.state.state.foldersOf(me.id).map((f) => folderView(ctx.state, f)) };
  });

  r.post('/folders', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const folderName = name(ctx.body, 'name', 32);
    const mine = dev.state.foldersOf(me.id);
    if (mine.length >= FOLDER_LIMIT) throw new HttpError(400, 'FOLDER_LIMIT', `At most ${FOLDER_LIMIT} folders`);
    // The position is one past the highest in use, not the count: positions 0 and 2 give 3, and no
    // folders give 0.
    const f: DevFolder = {
      id: newId('f'),
      user_id: me.id,
      name: folderName,
      position: mine.reduce((p, x) => Math.max(p, x.position + 1), 0),
      created_at: nowSec(),
    };
    dev.state.folders.set(f.id, f);
    return { folder: folderView(dev, f) };
  });

  r.patch('/folders/:id', (ctx) => {
    const me = caller(ctx);
    const f = ownFolder(ctx, me.id);
    f.name = name(ctx.body, 'name', 32);
    return { folder: folderView(ctx.state, f) };
  });

  r.delete('/folders/:id', (ctx) => {
    const dev = ctx.state;
    const me = caller(ctx);
    const f = ownFolder(ctx, me.id);
    dev.state.folders.delete(f.id);
    // Chats in it go back to no folder.
    for (const c of dev.state.chats.values()) {
      const m = c.members.get(me.id);
      if (m?.folder_id === f.id) {
        m.folder_id = null;
        notifyChatUpdatedTo(dev, c.id, [me.id]);
      }
    }
    return { ok: true };
  });
}
