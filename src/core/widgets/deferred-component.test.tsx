import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferredComponent } from './deferred-component';

function Greeting({ name }: { name: string }) {
  return <p>{`Olá, ${name}`}</p>;
}

/** A load the test settles by hand. */
function manualLoad() {
  const settles: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        settles.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, settles };
}

const flush = () => act(async () => undefined);

describe('deferredComponent', () => {
  it('suspends when drawn before its code is in, then draws it', async () => {
    const { load, settles } = manualLoad();
    const { Component } = deferredComponent(load);
    render(
      <Suspense fallback={<p>A carregar…</p>}>
        <Component name="Ana" />
      </Suspense>,
    );
    expect(screen.getByText('A carregar…')).toBeInTheDocument();
    await act(async () => settles[0]!.resolve());
    expect(await screen.findByText('Olá, Ana')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without a fallback, when its code was loaded ahead', async () => {
    const { load, settles } = manualLoad();
    const deferred = deferredComponent(load);
    const loading = deferred.preload();
    settles[0]!.resolve();
    await loading;
    expect(deferred.loaded).toBe(Greeting);
    render(
      <Suspense fallback={<p>A carregar…</p>}>
        <deferred.Component name="Bento" />
      </Suspense>,
    );
    expect(screen.getByText('Olá, Bento')).toBeInTheDocument();
    expect(screen.queryByText('A carregar…')).toBeNull();
  });

  it('loads once for many calls, and again after a failed load', async () => {
    const { load, settles } = manualLoad();
    const deferred = deferredComponent(load);
    const first = deferred.preload();
    void deferred.preload();
    expect(load).toHaveBeenCalledTimes(1);
    settles[0]!.reject(new Error('Sem rede.'));
    await expect(first).rejects.toThrow('Sem rede.');
    await flush();
    const second = deferred.preload();
    expect(load).toHaveBeenCalledTimes(2);
    settles[1]!.resolve();
    await expect(second).resolves.toBe(Greeting);
  });
});
