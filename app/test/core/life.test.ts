import { describe, expect, it } from 'vitest';

import { makeGuard } from '#/ui/life';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('request guard', () => {
  it('drops an answer that arrives after its owner closed', async () => {
    let open = true;
    const guard = makeGuard(() => open);
    const d = deferred<string>();
    const seen: string[] = [];
    void guard.run(d.promise).then((v) => seen.push(v));
    open = false;
    d.resolve('late');
    await tick();
    expect(seen).toEqual([]);
  });

  it('lets the newer fetch of the same list win over an older, slower one', async () => {
    const guard = makeGuard(() => true);
    const older = deferred<string>();
    const newer = deferred<string>();
    const seen: string[] = [];
    void guard.run(older.promise, 'list').then((v) => seen.push(v));
    void guard.run(newer.promise, 'list').then((v) => seen.push(v));
    newer.resolve('newer');
    older.resolve('older');
    await tick();
    expect(seen).toEqual(['newer']);
  });

  it('keeps unrelated requests apart and passes failures through', async () => {
    const guard = makeGuard(() => true);
    const a = guard.run(Promise.resolve(1), 'a');
    const b = guard.run(Promise.reject(new Error('sem conexão')), 'b');
    await expect(a).resolves.toBe(1);
    await expect(b).rejects.toThrow('sem conexão');
  });
});
