/*
 * Runs CastNotifier on top of a DlnaClient whose transport is scripted, so a test decides what a
 * renderer answers and then reads back the requests, the returned result and the notifier's state.
 * Casting is covered along both paths of castToDevice: an empty URLBase leads to the strict probe,
 * a filled one to the time-limited steps. Discovery is covered as a sequence of numbered scans
 * that may overlap, fail or be stopped halfway. Where time matters, fake timers are installed
 * before the first call, because a timer created earlier would run on the real clock.
 */
import { DlnaClient, type DlnaHttpRequest, type RendererDevice } from '../../../platform/dlna';
import {
  descriptionXml,
  FakeDlnaTransport,
  never,
  ssdpAnswer,
  transportFailure,
} from '../../../test/fakes/dlna';
import { CastNotifier, CastState, castStateText } from './cast_provider';

/**
 * Without a URL base the service is found by this exact serviceId, so a test that wants a refusal
 * changes the id.
 */
const avt = {
  serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
  serviceId: 'urn:upnp-org:serviceId:AVTransport',
};

/**
 * The empty URLBase sends castToDevice down the probe path unless a test overrides it. The spread
 * is shallow: passing serviceList replaces the whole list instead of adding to it.
 */
function device(fields: Partial<RendererDevice> = {}): RendererDevice {
  return {
    friendlyName: 'TV',
    UDN: 'uuid:tv',
    URLBase: '',
    LOCATION: 'http://192.168.1.21:49152/description.xml',
    serviceList: [{ ...avt, controlURL: 'upnp/control/avt' }],
    ...fields,
  };
}

/**
 * Names a request by the word between "#" and the closing quote of its SOAPAction header, so a
 * header ending in #Play" gives Play. A request without that header, such as the probe, falls back
 * to its HTTP method. The reply tables below use these names as keys.
 */
const actionOf = (r: DlnaHttpRequest) => /#(\w+)"/.exec(r.headers?.SOAPAction ?? '')?.[1] ?? r.method;
/**
 * An envelope without a Fault, which passes both as a probe answer and as an accepted action.
 */
const ok = { status: 200, body: '<s:Envelope><s:Body/></s:Envelope>' };

/**
 * A fresh notifier per test matters because the scan numbers and the search generation live in the
 * instance.
 */
function setup() {
  const transport = new FakeDlnaTransport();
  const notifier = new CastNotifier(new DlnaClient(transport));
  return { transport, notifier };
}

// Runs after a failed test too, so a fake clock cannot leak into a later test that waits in real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('casting without a URL base (own messages)', () => {
  // The path of LOCATION is dropped: /description.xml does not appear in the probe URL. The
  // control URL has no leading slash here, so the join has to add one.
  it('probes the LOCATION origin, then posts both actions to the joined control URL', async () => {
    const { transport, notifier } = setup();
    transport.handle = () => ok;
    const d = device();
    expect(await notifier.castToDevice(d, 'http://cdn.example/v.m3u8?a=1&b=2')).toEqual({ ok: true });
    // Comparing the whole list fixes the order as well as the count: a retry or an extra request
    // would fail the test.
    expect(transport.requests.map((r) => [r.method, r.url, actionOf(r)])).toEqual([
      ['GET', 'http://192.168.1.21:49152', 'GET'],
      ['POST', 'http://192.168.1.21:49152/upnp/control/avt', 'SetAVTransportURI'],
      ['POST', 'http://192.168.1.21:49152/upnp/control/avt', 'Play'],
    ]);
    // The video URL travels as XML text, so its "&" must arrive as "&amp;" or the envelope would
    // not be well-formed.
    expect(transport.requests[1].body).toContain(
      '<CurrentURI>http://cdn.example/v.m3u8?a=1&amp;b=2</CurrentURI>',
    );
    // This path passes null as the step limit, so the action carries the plain 5 s and 8 s of
    // httpTimeouts and no outer timer.
    expect(transport.requests[1]).toMatchObject({ connectTimeoutMs: 5000, receiveTimeoutMs: 8000 });
    expect(notifier.state).toMatchObject({ castState: CastState.casting, error: null, selectedDevice: d });
    expect(castStateText(notifier.state.castState)).toBe('CastState.casting');
  });

  // The HTTP status is 200 on purpose: the failure can be recognised from the body alone, and the
  // code and description end up in the error text.
  const fault = {
    status: 200,
    body: '<s:Envelope><s:Body><s:Fault><detail><UPnPError><errorCode>716</errorCode><errorDescription>Resource not found</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>',
  };
  // The second column overrides the reply of one named request; requests it does not name get ok.
  // A null in the last column stands for a successful cast. A 204 is judged differently per
  // action: setUriAndPlay demands exactly 200 from SetAVTransportURI but ignores the status that
  // Play returns.
  it.each([
    ['the probe fails', { GET: 'fail' }, 'ئۈسكۈنە ئىنكاس قايتۇرمىدى'],
    ['the probe gets 404', { GET: { status: 404, body: '' } }, 'ئۈسكۈنە ئىنكاس قايتۇرمىدى'],
    [
      'SetAVTransportURI gets 204',
      { SetAVTransportURI: { status: 204, body: '' } },
      'ۋىدىئو URL يوللاش مەغلۇپ',
    ],
    [
      'SetAVTransportURI gets 500',
      { SetAVTransportURI: { status: 500, body: '' } },
      'پىروكسىلاش مەغلۇپ: Request failed with status code 500',
    ],
    ['SetAVTransportURI is cut', { SetAVTransportURI: 'fail' }, 'پىروكسىلاش مەغلۇپ: connection reset'],
    [
      'Play gets 500',
      { Play: { status: 500, body: '' } },
      'پىروكسىلاش مەغلۇپ: Request failed with status code 500',
    ],
    ['Play answers a fault', { Play: fault }, 'پىروكسىلاش مەغلۇپ: SOAP fault: 716 Resource not found'],
    ['Play gets 204', { Play: { status: 204, body: '' } }, null],
  ] as const)('%s', async (_, replies, error) => {
    const { transport, notifier } = setup();
    transport.handle = (r) => {
      const reply = (replies as Record<string, unknown>)[actionOf(r)];
      // Has to throw, since otherwise the string 'fail' itself would be handed back as the reply.
      if (reply === 'fail') transportFailure('connection reset');
      return (reply as { status: number; body: string } | undefined) ?? ok;
    };
    const result = await notifier.castToDevice(device(), 'http://v/1.mp4');
    expect(result).toEqual(error === null ? { ok: true } : { ok: false, error });
    expect(notifier.state.castState).toBe(error === null ? CastState.casting : CastState.error);
    expect(notifier.state.error).toBe(error);
  });

  // On this path the probe comes before the service lookup, which is why one GET is still sent.
  it('a device without the AVTransport service id is refused before any action', async () => {
    const { transport, notifier } = setup();
    transport.handle = () => ok;
    const d = device({
      serviceList: [
        { serviceType: 'x', serviceId: 'urn:upnp-org:serviceId:RenderingControl', controlURL: '/rc' },
      ],
    });
    expect(await notifier.castToDevice(d, 'u')).toEqual({
      ok: false,
      error: 'ئۈسكۈنە AVTransport نى قوللىمايدۇ',
    });
    expect(transport.requests.map(actionOf)).toEqual(['GET']);
  });

  // With '::' no origin can be derived, the base becomes "" and castToDevice returns before it
  // touches the client.
  it('no URL base and an unparsable LOCATION: no address, nothing sent', async () => {
    const { transport, notifier } = setup();
    expect(await notifier.castToDevice(device({ LOCATION: '::' }), 'u')).toEqual({
      ok: false,
      error: 'ئۈسكۈنە ئادرىسى تېپىلمىدى',
    });
    expect(transport.requests).toEqual([]);
  });
});

describe('casting through a URL base', () => {
  // LOCATION names a different host on purpose, so a request built from it instead of URLBase
  // would show up in the URL list.
  const withBase = device({ URLBase: 'http://192.168.1.30:49494/', LOCATION: 'http://192.168.1.99:1/x.xml' });

  // The liveness check asks whether the GET resolves and does not look at its status, so the 404
  // that fails the other path passes here. Base and control URL both bring a slash, yet the joined
  // URL holds one.
  it('any answer to the liveness GET counts; actions go to the base joined with one slash', async () => {
    const { transport, notifier } = setup();
    transport.handle = (r) => (r.method === 'GET' ? { status: 404, body: '' } : ok);
    const d = { ...withBase, serviceList: [{ ...avt, controlURL: '/upnp/control/rendertransport1' }] };
    expect(await notifier.castToDevice(d, 'http://v/1.mp4')).toEqual({ ok: true });
    expect(transport.requests.map((r) => r.url)).toEqual([
      'http://192.168.1.30:49494/',
      'http://192.168.1.30:49494/upnp/control/rendertransport1',
      'http://192.168.1.30:49494/upnp/control/rendertransport1',
    ]);
  });

  // A liveness time-out reads as "no answer" because castOnFacilityRoad turns every rejection of
  // that GET into false. For the two actions LimitExceeded reaches castToDevice, which gives the
  // time-out text.
  it.each([
    ['liveness', 'GET', 5000, 'ئۈسكۈنە ئىنكاس قايتۇرمىدى'],
    ['SetAVTransportURI', 'SetAVTransportURI', 8000, 'ئۇلىنىش ۋاقتى ئۆتتى'],
    ['Play', 'Play', 5000, 'ئۇلىنىش ۋاقتى ئۆتتى'],
  ])('%s over its limit', async (_, hanging, limitMs, error) => {
    vi.useFakeTimers();
    const { transport, notifier } = setup();
    transport.handle = (r) => (actionOf(r) === hanging ? never() : ok);
    const pending = notifier.castToDevice(withBase, 'http://v/1.mp4');
    // The flag shows whether the cast has ended without awaiting it; an await at this point would
    // hang, as the clock moves just when the test advances it.
    let settled = false;
    void pending.then(() => (settled = true));
    // Stops 1 ms short: with a limit of 5000 the cast is still open at 4999 and ends at 5000. The
    // steps before the hanging one use up no fake time.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, error });
  });

  it('answers read as on the own road: 204 to SetAVTransportURI refuses the URL', async () => {
    const { transport, notifier } = setup();
    transport.handle = (r) => (actionOf(r) === 'SetAVTransportURI' ? { status: 204, body: '' } : ok);
    expect(await notifier.castToDevice(withBase, 'u')).toEqual({
      ok: false,
      error: 'ۋىدىئو URL يوللاش مەغلۇپ',
    });
  });

  // Every request would be answered with ok, so the failure comes from looking up the service. It
  // is no CastFailure, hence the general prefix in front of the text.
  it('a renderer listing RenderingControl only fails at SetAVTransportURI', async () => {
    const { transport, notifier } = setup();
    transport.handle = () => ok;
    const d = {
      ...withBase,
      serviceList: [
        {
          serviceType: 'urn:schemas-upnp-org:service:RenderingControl:1',
          serviceId: 'rc',
          controlURL: '/rc',
        },
      ],
    };
    const result = await notifier.castToDevice(d, 'u');
    expect(result.ok).toBe(false);
    // The check on ok narrows the union, as error exists on the failed variant alone.
    expect(!result.ok && result.error.startsWith('پىروكسىلاش مەغلۇپ: ')).toBe(true);
  });

  it('each cast reports its own error, whatever another cast wrote meanwhile', async () => {
    const { transport, notifier } = setup();
    // Overwritten by each held request of the first cast, so it releases the latest one.
    let releaseA!: () => void;
    transport.handle = (r) => {
      if (r.url.startsWith('http://192.168.1.30')) {
        // The same 204 serves both steps: it counts as alive for the GET and as a refusal for
        // SetAVTransportURI.
        return new Promise((resolve) => (releaseA = () => resolve({ status: 204, body: '' })));
      }
      transportFailure('refused');
    };
    const a = notifier.castToDevice(withBase, 'u');
    const b = await notifier.castToDevice(device({ UDN: 'uuid:b' }), 'u');
    expect(b).toEqual({ ok: false, error: 'ئۈسكۈنە ئىنكاس قايتۇرمىدى' });
    releaseA();
    // The liveness GET answered; SetAVTransportURI now answers 204 as well.
    await vi.waitFor(() => expect(transport.requests.length).toBeGreaterThan(2));
    // The wait above ensures that releaseA now belongs to the POST. The count passes 2 with that
    // request: two GETs, one per cast, and then the action.
    releaseA();
    expect(await a).toEqual({ ok: false, error: 'ۋىدىئو URL يوللاش مەغلۇپ' });
  });
});

describe('discovery', () => {
  const avtService = { type: 'AVTransport', id: 'urn:upnp-org:serviceId:AVTransport', control: '/ctl' };
  function renderer(transport: FakeDlnaTransport, n: number): void {
    transport.answers.push(ssdpAnswer(`10.0.0.${n}`, `http://10.0.0.${n}/d.xml`));
    // Read before the reassignment; looking up transport.handle inside the new function would make
    // it call itself without end.
    const previous = transport.handle;
    transport.handle = (r) =>
      r.url === `http://10.0.0.${n}/d.xml`
        ? { status: 200, body: descriptionXml({ name: `TV ${n}`, udn: `uuid:${n}`, services: [avtService] }) }
        : previous(r);
  }

  it('first scan, then a rescan every 3 s; stop ends them and clears the flag', async () => {
    vi.useFakeTimers();
    const { transport, notifier } = setup();
    renderer(transport, 2);
    await notifier.startDiscovery();
    expect(notifier.state).toMatchObject({ isSearching: true });
    expect(notifier.state.devices.map((d) => d.UDN)).toEqual(['uuid:2']);
    renderer(transport, 3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(transport.searches).toBe(2);
    expect(notifier.state.devices.map((d) => d.UDN)).toEqual(['uuid:2', 'uuid:3']);
    // Two more intervals pass, at 6 s and 9 s, which with the first scan and the rescan at 3 s
    // makes four.
    await vi.advanceTimersByTimeAsync(6000);
    expect(transport.searches).toBe(4);

    notifier.stopDiscovery();
    expect(notifier.state.isSearching).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(transport.searches).toBe(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both stops raise the search generation. When the held scan returns, startDiscovery sees a
  // different number and leaves without creating its interval.
  it.each(['stopDiscovery', 'stopDiscoveryQuietly'] as const)(
    '%s during the first scan leaves no timer; the next start searches again',
    async (stop) => {
      vi.useFakeTimers();
      const { transport, notifier } = setup();
      transport.holdSearches = true;
      const first = notifier.startDiscovery();
      notifier[stop]();
      transport.releaseSearch([]);
      await first;
      expect(vi.getTimerCount()).toBe(0);
      expect(notifier.state.isSearching).toBe(false);

      transport.holdSearches = false;
      await notifier.startDiscovery();
      expect(notifier.state.isSearching).toBe(true);
      await vi.advanceTimersByTimeAsync(3000);
      // Three searches: the one that was held, the first scan of the second start and one rescan.
      expect(transport.searches).toBe(3);
      notifier.stopDiscovery();
    },
  );

  it('the quiet stop tells no watcher; devices stay for the next opening', async () => {
    const { transport, notifier } = setup();
    renderer(transport, 2);
    await notifier.startDiscovery();
    const seen: unknown[] = [];
    // Added after the first scan, so that scan's own state writes are not collected.
    notifier.addListener((s) => seen.push(s));
    notifier.stopDiscoveryQuietly();
    expect(seen).toEqual([]);
    expect(notifier.state.isSearching).toBe(false);
    expect(notifier.state.devices).toHaveLength(1);
  });

  // Scan 3 sets newestScanApplied to 3, so scan 2 fails the comparison 2 < 3 and its empty list is
  // dropped.
  it('a scan that ends after a newer one leaves the newer list; a failed scan keeps the list', async () => {
    vi.useFakeTimers();
    const { transport, notifier } = setup();
    renderer(transport, 2);
    await notifier.startDiscovery();
    transport.holdSearches = true;
    await vi.advanceTimersByTimeAsync(3000); // scan 2 held
    await vi.advanceTimersByTimeAsync(3000); // scan 3 held
    // Both are open at once because the interval does not wait for the previous scan.
    expect(transport.heldSearches).toBe(2);
    const newer = [
      ssdpAnswer('10.0.0.2', 'http://10.0.0.2/d.xml'),
      ssdpAnswer('10.0.0.4', 'http://10.0.0.4/d.xml'),
    ];
    renderer(transport, 4);
    // Scan 3 ends first; scan 2 ends last, with an empty list.
    transport.releaseSearchAt(1, newer);
    // Advancing by 0 lets the pending promises finish without reaching the next rescan.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.devices.map((d) => d.UDN)).toEqual(['uuid:2', 'uuid:4']);
    transport.releaseSearchAt(0, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.devices.map((d) => d.UDN)).toEqual(['uuid:2', 'uuid:4']);

    transport.holdSearches = false;
    transport.searchError = new Error('socket closed');
    // The error is caught inside _searchDevices before the list is written, so both devices stay.
    await vi.advanceTimersByTimeAsync(3000);
    expect(notifier.state.devices).toHaveLength(2);
    notifier.stopDiscovery();
  });

  it('a rescan clears the error but leaves the cast outcome', async () => {
    vi.useFakeTimers();
    const { transport, notifier } = setup();
    await notifier.startDiscovery();
    // With neither URLBase nor LOCATION the cast fails at once and sends nothing, a quick way to
    // set an error.
    await notifier.castToDevice(device({ LOCATION: '' }), 'u');
    expect(notifier.state.error).not.toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    // The rescan writes devices through copyWith, which clears an error that is not named but
    // keeps castState.
    expect(notifier.state).toMatchObject({ error: null, castState: CastState.error });
    expect(transport.searches).toBe(2);
    notifier.stopDiscovery();
  });
});
