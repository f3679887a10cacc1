/*
 * Checks the casting code from the bottom up: SOAP text, device descriptions, the local-address
 * rules, and finally a whole scan that combines parsing and address checks. The lower groups call
 * pure functions with literal input, so a broken scan can be traced to the step that failed. The
 * scan tests use a fake transport: its answers feed the search, its handle function replies to
 * each description request, and its requests list shows which addresses were contacted. That list
 * matters as much as the returned devices, because an address off the network must not be fetched
 * at all.
 */
import { descriptionXml, FakeDlnaTransport, ssdpAnswer } from '../../test/fakes/dlna';
import { isLocalDeviceUrl, isPrivateNetworkAddress } from './address_check';
import { DlnaClient, deviceBaseUrl } from './dlna_client';
import { isRendererDevice, parseDeviceDescription } from './renderer_device';
import { buildSoapXml, joinControlUrl, soapFault, soapHeaders, xmlEscape } from './soap';

describe('SOAP messages', () => {
  // Compares whole strings, so argument order, whitespace and attribute order all count. The
  // ampersand and angle brackets in the URI must be escaped, and an empty value still yields an
  // opening and a closing tag.
  it('SetAVTransportURI and Play, byte for byte', () => {
    expect(
      buildSoapXml('SetAVTransportURI', [
        ['InstanceID', '0'],
        ['CurrentURI', 'http://cdn.example/v.mp4?a=1&b=<2>'],
        ['CurrentURIMetaData', ''],
      ]),
    ).toBe(
      '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body><u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID><CurrentURI>http://cdn.example/v.mp4?a=1&amp;b=&lt;2&gt;</CurrentURI><CurrentURIMetaData></CurrentURIMetaData></u:SetAVTransportURI></s:Body></s:Envelope>',
    );
    expect(
      buildSoapXml('Play', [
        ['InstanceID', '0'],
        ['Speed', '1'],
      ]),
    ).toBe(
      '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body><u:Play xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID><Speed>1</Speed></u:Play></s:Body></s:Envelope>',
    );
    // The double quotes are part of the SOAPAction value, and the service type before the #
    // matches the namespace used in the body.
    expect(soapHeaders('Play')).toEqual({
      'Content-Type': 'text/xml; charset=utf-8',
      SOAPAction: '"urn:schemas-upnp-org:service:AVTransport:1#Play"',
    });
  });

  // Text that already looks like an entity is escaped as plain text: &lt; becomes &amp;lt;. A bare
  // < must give &lt; and not &amp;lt;, which would happen if ampersands were replaced after the
  // brackets.
  it.each([
    ['a&b', 'a&amp;b'],
    ['&lt;', '&amp;lt;'],
    [`<"'>`, '&lt;&quot;&apos;&gt;'],
    ['', ''],
  ])('escapes %j once', (input, out) => {
    expect(xmlEscape(input)).toBe(out);
  });

  it.each([
    ['http://h:49152', '/upnp/ctl', 'http://h:49152/upnp/ctl'],
    ['http://h:49152', 'upnp/ctl/', 'http://h:49152/upnp/ctl/'],
    ['http://h:49152', 'upnp/control/avt', 'http://h:49152/upnp/control/avt'],
    ['http://h:49152/', '/upnp/ctl', 'http://h:49152/upnp/ctl'],
    ['http://h:49152/', 'upnp/ctl', 'http://h:49152/upnp/ctl'],
    ['http://h:49152/dev/', 'ctl', 'http://h:49152/dev/ctl'],
    ['http://h:49152/dev', '/ctl', 'http://h:49152/dev/ctl'],
    ['http://h:49152', 'http://10.0.0.9:1/ctl', 'http://10.0.0.9:1/ctl'],
  ])('joins %s and %s with one slash', (base, control, url) => {
    expect(joinControlUrl(base, control)).toBe(url);
  });

  // The UPnP code and description are reported, not the generic faultstring. Null for a plain
  // reply lets sendAction treat a 2xx answer as success.
  it('reads a UPnP fault, and none from a plain reply', () => {
    const fault =
      '<s:Envelope><s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring>' +
      '<detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>701</errorCode>' +
      '<errorDescription>Transition not available</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>';
    expect(soapFault(fault)).toBe('701 Transition not available');
    expect(soapFault('<s:Envelope><s:Body><u:PlayResponse/></s:Body></s:Envelope>')).toBeNull();
  });
});

describe('device descriptions', () => {
  // One control URL starts with a slash and one is relative, to show that parsing keeps both as
  // written.
  const services = [
    {
      type: 'AVTransport',
      id: 'urn:upnp-org:serviceId:AVTransport',
      control: '/upnp/control/rendertransport1',
    },
    { type: 'RenderingControl', id: 'urn:upnp-org:serviceId:RenderingControl', control: 'rc' },
  ];

  // Joining is left to the time of use, so the parsed device holds raw control URLs and its base
  // keeps the trailing slash. The entity in the name is decoded.
  it('with a URL base: fields as written, control URLs not joined, base used as it is', () => {
    const d = parseDeviceDescription(
      descriptionXml({
        name: 'Living &amp; Room',
        udn: 'uuid:1',
        urlBase: 'http://192.168.1.20:49494/',
        services,
      }),
      'http://192.168.1.20:49494/description.xml',
    );
    expect(d).toEqual({
      friendlyName: 'Living & Room',
      UDN: 'uuid:1',
      URLBase: 'http://192.168.1.20:49494/',
      LOCATION: 'http://192.168.1.20:49494/description.xml',
      serviceList: [
        {
          serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
          serviceId: 'urn:upnp-org:serviceId:AVTransport',
          controlURL: '/upnp/control/rendertransport1',
        },
        {
          serviceType: 'urn:schemas-upnp-org:service:RenderingControl:1',
          serviceId: 'urn:upnp-org:serviceId:RenderingControl',
          controlURL: 'rc',
        },
      ],
    });
    expect(deviceBaseUrl(d)).toBe('http://192.168.1.20:49494/');
  });

  it.each([
    ['http://192.168.1.21:49152/description.xml', 'http://192.168.1.21:49152'],
    ['http://192.168.1.21/description.xml', 'http://192.168.1.21:80'],
    ['not a url', ''],
  ])('without a URL base the base is the origin of %s', (location, base) => {
    // The URL base is two spaces, not absent: deviceBaseUrl trims before testing, so a blank base
    // falls back to the location.
    const d = parseDeviceDescription(
      descriptionXml({ name: 'TV', udn: 'u', urlBase: '  ', services }),
      location,
    );
    expect(d.URLBase.trim()).toBe('');
    expect(deviceBaseUrl(d)).toBe(base);
  });

  // Tags must match whatever their namespace prefix, the name inside the comment must not win, and
  // CDATA text is taken literally. The service sits in a nested device, yet it is listed under the
  // root device, which keeps its own name and UDN.
  it('prefixed names, comments and embedded devices', () => {
    const xml =
      '<?xml version="1.0"?><r:root xmlns:r="urn:schemas-upnp-org:device-1-0"><!-- <friendlyName>x</friendlyName> -->' +
      '<r:device><r:friendlyName><![CDATA[TV <1>]]></r:friendlyName><r:UDN>uuid:root</r:UDN><r:deviceList><r:device>' +
      '<r:serviceList><r:service><r:serviceType>urn:schemas-upnp-org:service:ConnectionManager:1</r:serviceType>' +
      '<r:serviceId>urn:upnp-org:serviceId:ConnectionManager</r:serviceId><r:controlURL>/cm</r:controlURL></r:service>' +
      '</r:serviceList></r:device></r:deviceList></r:device></r:root>';
    const d = parseDeviceDescription(xml, 'http://10.0.0.5:1/d.xml');
    expect(d.friendlyName).toBe('TV <1>');
    expect(d.UDN).toBe('uuid:root');
    expect(d.serviceList.map((s) => s.controlURL)).toEqual(['/cm']);
    // ConnectionManager alone is enough to count as a renderer.
    expect(isRendererDevice(d)).toBe(true);
  });

  it('a device without any of the three services is no renderer', () => {
    const d = parseDeviceDescription(
      descriptionXml({
        name: 'NAS',
        udn: 'u',
        services: [{ type: 'ContentDirectory', id: 'x', control: '/cd' }],
      }),
      'http://10.0.0.5:1/d.xml',
    );
    expect(isRendererDevice(d)).toBe(false);
  });
});

describe('local network addresses', () => {
  it.each([
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['172.15.0.1', false],
    ['192.168.0.10', true],
    ['192.169.0.10', false],
    ['169.254.3.4', true],
    ['8.8.8.8', false],
    ['127.0.0.1', false],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['2001:db8::1', false],
    ['tv.local', false],
    ['10.1.2.300', false],
  ])('%s private: %s', (host, expected) => {
    expect(isPrivateNetworkAddress(host)).toBe(expected);
  });

  // A public address is followed if the same host answered the search, and refused if another host
  // named it. For IPv6 the brackets are stripped before the comparison, and a link-local address
  // passes even when a different host answered. The file URL has no http host, so it is refused
  // before any address test.
  it.each([
    ['http://192.168.1.5:8080/d.xml', '192.168.1.5', true],
    ['http://203.0.113.7/d.xml', '203.0.113.7', true],
    ['http://203.0.113.7/d.xml', '192.168.1.5', false],
    ['http://[fe80::2]:80/d.xml', 'fe80::9', true],
    ['file:///etc/passwd', '192.168.1.5', false],
    ['https://192.168.1.5/d.xml', '192.168.1.5', true],
  ])('%s answered by %s: followed %s', (url, answering, expected) => {
    expect(isLocalDeviceUrl(url, answering)).toBe(expected);
  });
});

describe('DlnaClient.scan', () => {
  const avt = { type: 'AVTransport', id: 'urn:upnp-org:serviceId:AVTransport', control: '/ctl' };

  it('reads each description once, keeps renderers in answer order, skips what points off the network', async () => {
    const t = new FakeDlnaTransport();
    t.answers = [
      ssdpAnswer('192.168.1.30', 'http://192.168.1.30:1/d.xml'),
      ssdpAnswer('192.168.1.20', 'http://192.168.1.20:1/d.xml'),
      ssdpAnswer('192.168.1.20', 'http://192.168.1.20:1/d.xml'),
      ssdpAnswer('192.168.1.40', 'http://198.51.100.1/d.xml'),
      ssdpAnswer('192.168.1.50', 'http://192.168.1.50:1/d.xml'),
      ssdpAnswer('192.168.1.60', 'http://192.168.1.60:1/d.xml'),
      { address: '192.168.1.70', text: 'NOTIFY * HTTP/1.1\r\nLOCATION: http://192.168.1.70/d.xml\r\n\r\n' },
    ];
    const bodies: Record<string, string> = {
      'http://192.168.1.30:1/d.xml': descriptionXml({ name: 'B', udn: 'b', services: [avt] }),
      'http://192.168.1.20:1/d.xml': descriptionXml({
        name: 'A',
        udn: 'a',
        urlBase: 'http://192.168.1.20:1',
        services: [avt],
      }),
      // Its URL base sends the control requests elsewhere.
      'http://192.168.1.50:1/d.xml': descriptionXml({
        name: 'C',
        udn: 'c',
        urlBase: 'http://198.51.100.2',
        services: [avt],
      }),
      'http://192.168.1.60:1/d.xml': descriptionXml({
        name: 'D',
        udn: 'd',
        services: [{ ...avt, control: 'http://198.51.100.3/ctl' }],
      }),
    };
    // A URL without an entry gets an empty 200 reply, so an unexpected fetch shows up in the
    // request list below.
    t.handle = (r) => ({ status: 200, body: bodies[r.url] ?? '' });

    const devices = await new DlnaClient(t).scan();
    // Descriptions are fetched in parallel, but Promise.all keeps the order of the answers, so B
    // stays ahead of A. C and D are dropped after parsing.
    expect(devices.map((d) => d.friendlyName)).toEqual(['B', 'A']);
    // C and D are fetched because their own locations are local; the outside addresses come to
    // light only in the body. Sorting keeps this check independent of request order.
    expect(t.requests.map((r) => r.url).sort()).toEqual([
      'http://192.168.1.20:1/d.xml',
      'http://192.168.1.30:1/d.xml',
      'http://192.168.1.50:1/d.xml',
      'http://192.168.1.60:1/d.xml',
    ]);
  });

  // Both bodies describe valid renderers, so the status alone decides. The 500 is thrown and
  // caught inside describe, which returns null for that device; otherwise one rejection would make
  // Promise.all lose the whole scan.
  it('a description that fails or does not answer 2xx drops only that device', async () => {
    const t = new FakeDlnaTransport();
    t.answers = [
      ssdpAnswer('10.0.0.2', 'http://10.0.0.2/d.xml'),
      ssdpAnswer('10.0.0.3', 'http://10.0.0.3/d.xml'),
    ];
    t.handle = (r) => {
      if (r.url.includes('10.0.0.2'))
        return { status: 500, body: descriptionXml({ name: 'X', udn: 'x', services: [avt] }) };
      return { status: 200, body: descriptionXml({ name: 'Y', udn: 'y', services: [avt] }) };
    };
    expect((await new DlnaClient(t).scan()).map((d) => d.UDN)).toEqual(['y']);
  });
});
