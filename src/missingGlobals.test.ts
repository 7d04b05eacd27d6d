// A phone's JavaScript engine need not have the text coding and microtask globals that browsers
// and Node give. The app must load and work without them: each is taken away before the app's
// modules load (vi.hoisted runs ahead of the imports), and the modules that once reached for them
// are used.
import { nameFromDisposition, utf8Length } from '@/file_service/naming';
import { PageRoutes } from '@/home_page/pageRoutes';
import { main, prepare } from '@/main';
import type { RouteContext } from '@/toolkit';
import { decodeMessage, encodeMessage } from '@/toolkit/messageCodec';

const { absent, saved, leftAtLoad } = vi.hoisted(() => {
  const absent = ['TextEncoder', 'TextDecoder', 'queueMicrotask'] as const;
  const saved = new Map<string, PropertyDescriptor>();
  for (const name of absent) {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, name);
    if (descriptor !== undefined) saved.set(name, descriptor);
    Reflect.deleteProperty(globalThis, name);
  }
  // Read before the app's modules load: the URL module fills in the text coders it needs.
  const leftAtLoad = absent.filter((name) => name in globalThis);
  return { absent, saved, leftAtLoad };
});

afterAll(() => {
  for (const [name, descriptor] of saved) Object.defineProperty(globalThis, name, descriptor);
});

describe('the app on an engine without TextEncoder, TextDecoder and queueMicrotask', () => {
  it('had them taken away before its modules loaded, and loaded its entry', () => {
    expect(saved.size).toBe(absent.length);
    expect(leftAtLoad).toEqual([]);
    expect(typeof main).toBe('function');
    expect(typeof prepare).toBe('function');
  });

  it('names a download from an extended file name, and passes over one that is not UTF-8', () => {
    expect(nameFromDisposition("attachment; filename*=UTF-8''Lieferschein%20Z%C3%BCrich.pdf")).toBe(
      'Lieferschein Zürich.pdf',
    );
    expect(
      nameFromDisposition('attachment; filename*=UTF-8\'\'Z%FCrich.pdf; filename="Zurich.pdf"'),
    ).toBe('Zurich.pdf');
    expect(utf8Length('दस्तावेज़')).toBe(27);
  });

  it('carries a channel message there and back', () => {
    const message = new Map<string, string>([['Zürich', 'दस्तावेज़']]);
    expect(decodeMessage(encodeMessage(message))).toEqual(message);
  });

  it('closes a route that is built after its page went', async () => {
    const routes = new PageRoutes();
    let closed!: () => void;
    const dismissed = new Promise<void>((resolve) => (closed = resolve));
    const route: RouteContext<string> = { pop: () => closed(), mounted: true };
    let build!: () => void;
    const building = new Promise<void>((resolve) => (build = resolve));
    const shown = routes.show(
      async (builder) => {
        await building;
        expect(builder(route)).toBeNull();
        await dismissed;
        return undefined;
      },
      () => null,
    );
    routes.pageGone();
    build();
    await expect(shown).resolves.toBeUndefined();
  });
});
