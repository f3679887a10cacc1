/*
 * Checks the cast sheet from search to closing, and the helpers behind the share-to-earn sheet.
 * The cast test renders a screen over a fake network transport and releases the search and one
 * device's reply by hand, which makes each in-between state visible before the next begins. The
 * share tests run tables of inputs through the text helpers and the gallery save, reading outcomes
 * from a fake gallery and a fake overlay. Transport, gallery and print sink are replaced
 * module-wide, so they are put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { setGalleryForTesting, GalleryException } from '../../../platform/device';
import { setDlnaTransportForTesting, type RendererDevice } from '../../../platform/dlna';
import { FakeGallery } from '../../../test/fakes/device';
import { descriptionXml, FakeDlnaTransport, ssdpAnswer } from '../../../test/fakes/dlna';
import { installOverlayFake, type OverlayFake } from '../../../test/fakes/overlay';
import { renderScreen } from '../../../test/render_screen';
import { castProvider } from '../providers/cast_provider';
import { CastDeviceSheet, getDeviceAddress } from './cast_device_sheet';
import { benefitLines, filmShareDataOf, saveImageToGallery } from './earn_modal';

/**
 * Filled before each test with the function that undoes the sink replacement, and called after it.
 */
let restoreDebug: () => void;

beforeEach(() => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
});

afterEach(() => {
  restoreDebug();
  setDlnaTransportForTesting(null);
  setGalleryForTesting(null);
});

/**
 * Builds a full renderer from the few fields a case cares about. The spread comes last so that
 * given fields win over the defaults.
 */
const device = (fields: Partial<RendererDevice>): RendererDevice => ({
  friendlyName: 'TV',
  UDN: 'uuid:tv',
  URLBase: '',
  LOCATION: '',
  serviceList: [],
  ...fields,
});

describe('cast device sheet', () => {
  // A non-blank URLBase is shown as it stands. The single space counts as blank, so LOCATION takes
  // over; without a port it gets 80, and text that is no address gives an empty line.
  it.each([
    [{ URLBase: 'http://192.168.1.30:49494/' }, 'http://192.168.1.30:49494/'],
    [{ URLBase: ' ', LOCATION: 'http://192.168.1.21:49152/description.xml' }, '192.168.1.21:49152'],
    [{ LOCATION: 'http://192.168.1.21/d.xml' }, '192.168.1.21:80'],
    [{ LOCATION: 'nonsense' }, ''],
  ])('address line of %j', (fields, line) => {
    expect(getDeviceAddress(device(fields))).toBe(line);
  });

  it('lists what the search finds; a tap connects that item only and toasts its own outcome; closing ends the search quietly', async () => {
    const transport = new FakeDlnaTransport();
    const avt = { type: 'AVTransport', id: 'urn:upnp-org:serviceId:AVTransport', control: 'ctl' };
    transport.answers = [
      ssdpAnswer('10.0.0.2', 'http://10.0.0.2:1/d.xml'),
      ssdpAnswer('10.0.0.3', 'http://10.0.0.3:1/d.xml'),
    ];
    // Stays null until TV 2's probe reaches the transport; calling it then lets that probe
    // succeed.
    let releaseProbe: (() => void) | null = null;
    transport.handle = (r) => {
      // Descriptions must be matched first, because their addresses also start with the host
      // prefixes tested below.
      if (r.url.endsWith('/d.xml')) {
        const n = r.url.includes('10.0.0.2') ? 2 : 3;
        return { status: 200, body: descriptionXml({ name: `TV ${n}`, udn: `uuid:${n}`, services: [avt] }) };
      }
      // TV 2's probe waits; TV 3 has no answer at all.
      if (r.url === 'http://10.0.0.2:1') {
        return new Promise((resolve) => (releaseProbe = () => resolve({ status: 200, body: '' })));
      }
      // TV 2's other requests succeed, so its cast can finish once the probe is released. What is
      // left belongs to TV 3 and fails.
      if (r.url.startsWith('http://10.0.0.2')) return { status: 200, body: '' };
      throw new Error('refused');
    };
    setDlnaTransportForTesting(transport);
    const { router, providers: container, overlay } = renderScreen(<p>film</p>);

    // Set before the sheet opens, because the sheet starts searching by itself. Holding the search
    // keeps the list empty long enough to see the searching text.
    transport.holdSearches = true;
    act(() => void CastDeviceSheet.show({ router }, 'http://v/1.mp4'));
    await waitFor(() => expect(screen.getByTestId('cast-empty')).toHaveTextContent('ئۈسكۈنە ئىزدەۋاتىدۇ...'));
    transport.holdSearches = false;
    act(() => transport.releaseSearch());
    const items = await screen.findAllByTestId('cast-device');
    expect(items.map((i) => i.textContent)).toEqual(['TV 210.0.0.2:1', 'TV 310.0.0.3:1']);
    expect(screen.getByTestId('cast-searching')).toBeInTheDocument();

    fireEvent.click(items[0]);
    await waitFor(() => expect(items[0]).toBeDisabled());
    expect(screen.getAllByTestId('cast-connecting')).toHaveLength(1);
    // The other renderer stays tappable and fails on its own.
    expect(items[1]).toBeEnabled();
    fireEvent.click(items[1]);
    // TV 3 was tapped second but fails while TV 2 is still waiting, so its toast comes first and
    // alone.
    await waitFor(() => expect(overlay.toasts).toEqual(['ئۈسكۈنە ئىنكاس قايتۇرمىدى']));

    // The click only starts the cast, so the probe request has to arrive before there is anything
    // to release.
    await waitFor(() => expect(releaseProbe).not.toBeNull());
    act(() => releaseProbe!());
    await waitFor(() => expect(overlay.toasts).toEqual(['ئۈسكۈنە ئىنكاس قايتۇرمىدى', 'يوللاندى']));

    // Taken while the sheet is open, so its state can still be read once the sheet is gone.
    const notifier = container.notifier(castProvider);
    act(() => screen.getByTestId('cast-close').click());
    await waitFor(() => expect(screen.queryByTestId('cast-sheet')).toBeNull());
    expect(notifier.state.isSearching).toBe(false);
    expect(notifier._discoveryTimer).toBeNull();
    // The devices stay for the next opening.
    act(() => void CastDeviceSheet.show({ router }, 'http://v/1.mp4'));
    // Checked without waiting: the two items come from the kept state, not from a new search.
    expect(screen.getAllByTestId('cast-device')).toHaveLength(2);
    act(() => screen.getByTestId('cast-close').click());
  });
});

describe('share-to-earn sheet parts', () => {
  let overlay: OverlayFake & { restore(): void };
  beforeEach(() => {
    overlay = installOverlayFake();
  });
  afterEach(() => overlay.restore());

  // Whitespace-only lines are dropped, while the spaces around a kept line survive.
  it.each([
    ['line one\n\n   \nline two\n', ['line one', 'line two']],
    ['', []],
    ['  kept as written  ', ['  kept as written  ']],
  ])('benefit lines of %j', (play, lines) => {
    expect(benefitLines(play)).toEqual(lines);
  });

  // Empty parts are left out before joining, so no separator stands at the start or alone.
  it.each([
    [['', 'ھەرىكەت', '2024'], 'ھەرىكەت . 2024'],
    [['ئامېرىكا', 'ھەرىكەت', '2024'], 'ئامېرىكا . ھەرىكەت . 2024'],
    [['', '', ''], ''],
  ])('tags of %j', ([movRegion, movCate, movYear], tags) => {
    const data = filmShareDataOf({
      id: 1,
      miniImg: 'https://i/p.png',
      movTitle: 'T',
      movStar: '8.1',
      movRegion,
      movCate,
      movYear,
      movDesc: '',
    });
    expect(data.tags).toBe(tags);
    expect([data.imageUrl, data.title, data.score, data.description]).toEqual([
      'https://i/p.png',
      'T',
      '8.1',
      '',
    ]);
  });

  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
  // Columns: case name, the gallery's successive access answers, the error thrown on saving, then
  // the expected number of permission requests, the toast and the number of saved images. With
  // [false, true] the first check fails, one request is made and the second check passes. A
  // GalleryException adds its own text to the toast; another error gives the general one.
  it.each([
    ['access granted', [true], null, 0, 'ئالبومغا ساقلاندى', 1],
    ['granted after asking', [false, true], null, 1, 'ئالبومغا ساقلاندى', 1],
    ['refused before and after asking', [false, false], null, 1, 'ئالبوم ئىجازىتى رەت قىلىندى', 0],
    [
      'no space',
      [true],
      new GalleryException('notEnoughSpace'),
      0,
      'ساقلاشتا خاتالىق: Not enough space for storage.',
      0,
    ],
    ['another failure', [true], new Error('disk'), 0, 'ساقلاشتا خاتالىق', 0],
  ])('saving: %s', async (_, access, saveError, requests, toast, saved) => {
    const g = new FakeGallery();
    g.access = access;
    g.saveError = saveError;
    setGalleryForTesting(g);
    await saveImageToGallery(png, 'app_share_1');
    expect(g.requests).toBe(requests);
    expect(g.saved).toHaveLength(saved);
    expect(overlay.toasts).toEqual([toast]);
  });
});
