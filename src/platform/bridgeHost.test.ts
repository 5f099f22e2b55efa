// Named with its extension: Jest would otherwise resolve the phone's host.
const { createBridge } = jest.requireActual<typeof import('./bridgeHost')>('./bridgeHost.ts');

// The browser's host side, with the page's window.open and Blob URLs stood in for.
describe('openDocument in the browser', () => {
  const opened: string[] = [];
  let blocked = false;
  const revoked: string[] = [];

  beforeEach(() => {
    opened.length = 0;
    revoked.length = 0;
    Object.assign(globalThis, {
      open: (url: string) => {
        opened.push(url);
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
    expect(revoked).toEqual(['blob:doc']);
  });
});
