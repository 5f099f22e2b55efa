// Named with its extension: Jest would otherwise resolve the phone's host.
const { createBridge, pickFileFrom, pickGraceMs } =
  jest.requireActual<typeof import('./bridgeHost')>('./bridgeHost.ts');

// The browser's host side, with the page's window.open and Blob URLs stood in for.
describe('openDocument in the browser', () => {
  const opened: string[] = [];
  // Read when `open` is called, so each test sets it before invoking; beforeEach does not reset
  // it.
  let blocked = false;
  const revoked: string[] = [];

  beforeEach(() => {
    opened.length = 0;
    revoked.length = 0;
    Object.assign(globalThis, {
      open: (url: string) => {
        opened.push(url);
        // null is how window.open reports a blocked tab; otherwise the host needs an object whose
        // `opener` it can clear.
        return blocked ? null : { opener: globalThis };
      },
    });
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:doc');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      revoked.push(url);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const doc = { base64: 'JVBERg==', mime: 'application/pdf' };

  test('opens the document in a new tab', async () => {
    blocked = false;
    await expect(createBridge().invoke('openDocument', doc)).resolves.toBeNull();
    expect(opened).toEqual(['blob:doc']);
  });

  test('a blocked tab is an error, not a silent success', async () => {
    blocked = true;
    await expect(createBridge().invoke('openDocument', doc)).rejects.toThrow('açılır pencerelere');
    // On failure the URL is released at once, not by the one-minute timer that a successful open
    // starts.
    expect(revoked).toEqual(['blob:doc']);
  });
});

// A stand-in for the page's file input: the test plays the browser's part.
class FakeInput extends EventTarget {
  files: File[] | null = null;
  clicked = 0;
  removed = false;
  click() {
    this.clicked += 1;
  }
  remove() {
    this.removed = true;
  }
}

describe('picking a file in the browser', () => {
  // The grace timer runs on fake time, so the cases below need no real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const file = { name: 'dekont.pdf' } as unknown as File;

  test.each([
    {
      why: 'a choice settles with the file, also when focus came back first',
      act: (input: FakeInput, page: EventTarget) => {
        // Focus starts the 1000 ms grace timer; the choice arrives at 500 ms, before it fires, and
        // settling clears it.
        page.dispatchEvent(new Event('focus'));
        jest.advanceTimersByTime(pickGraceMs / 2);
        input.files = [file];
        input.dispatchEvent(new Event('change'));
      },
      expected: file,
    },
    {
      why: 'the cancel event settles with nothing',
      act: (input: FakeInput) => {
        input.dispatchEvent(new Event('cancel'));
      },
      expected: null,
    },
    {
      why: 'without a cancel event, focus back and no choice settles with nothing',
      act: (_input: FakeInput, page: EventTarget) => {
        page.dispatchEvent(new Event('focus'));
        // The whole grace period passes without a `change`, so the timer itself settles with null.
        jest.advanceTimersByTime(pickGraceMs);
      },
      expected: null,
    },
  ])('$why', async ({ act, expected }) => {
    const input = new FakeInput();
    const page = new EventTarget();
    const picked = pickFileFrom(input, page);
    // The promise's executor runs at once, so the listeners are attached and the dialog is open
    // before `act` dispatches anything.
    expect(input.clicked).toBe(1);
    act(input, page);
    await expect(picked).resolves.toBe(expected);
    // The host removes the input before it resolves, whichever way the pick ended, so this holds
    // as soon as the await returns.
    expect(input.removed).toBe(true);
  });
});
