/*
 * Drives the navigation filter and the permission rule as plain functions, with no web view
 * involved. The fake from links() knows a fixed list of addresses the system would open and
 * records those handed over, so every navigation row checks the decision and its side effect
 * together.
 */
import { describe, expect, it } from 'vitest';
import {
  filterBrowserNavigation,
  grantPagePermissions,
  type SystemLinks,
} from './browserNavigation';

function links(openable: string[]) {
  const opened: string[] = [];
  const system: SystemLinks = {
    // Compares the whole address, not the scheme, so a row counts as openable only if its exact
    // URL is in the list.
    canOpenExternally: async (url) => openable.includes(url),
    openExternally: async (url) => void opened.push(url),
  };
  return { system, opened };
}

describe('filterBrowserNavigation', () => {
  // The file and chrome addresses are openable here too, so their rows fail if the filter asks the
  // system before it checks the cancelled schemes.
  const openable = [
    'market://details?id=com.example',
    'mailto:help@example.com',
    'tel:+15550100',
    'file:///data/data/app/secret',
    'chrome://settings',
  ];

  it.each([
    ['https', 'https://wall.example/offer/1', 'allow', false],
    ['http', 'http://wall.example/', 'allow', false],
    ['HTTPS in capitals', 'HTTPS://wall.example/', 'allow', false],
    ['data', 'data:text/html,<p>hi</p>', 'allow', false],
    ['javascript', 'javascript:void(0)', 'allow', false],
    ['about', 'about:blank', 'allow', false],
    ['file', 'file:///data/data/app/secret', 'cancel', false],
    ['chrome', 'chrome://settings', 'cancel', false],
    ['a store link the system opens', 'market://details?id=com.example', 'cancel', true],
    ['a mail link the system opens', 'mailto:help@example.com', 'cancel', true],
    ['a phone link the system opens', 'tel:+15550100', 'cancel', true],
    ['a scheme no app takes', 'weird-app://open', 'allow', false],
    ['an address without a scheme', 'not a url', 'allow', false],
  ])('%s: %s', async (_name, url, decision, openedOutside) => {
    const { system, opened } = links(openable);
    expect(await filterBrowserNavigation(url, system)).toBe(decision);
    expect(opened).toEqual(openedOutside ? [url] : []);
  });
});

describe('grantPagePermissions', () => {
  const page = 'https://wall.example:8443/offers?uid=1';

  it.each([
    [
      'the wall itself',
      'https://wall.example:8443',
      ['camera', 'microphone'],
      ['camera', 'microphone'],
    ],
    ['the wall with a path', 'https://wall.example:8443/x', ['camera'], ['camera']],
    ['another host', 'https://ads.example:8443', ['camera'], []],
    ['another port', 'https://wall.example', ['camera'], []],
    ['another scheme', 'http://wall.example:8443', ['camera'], []],
    ['an opaque origin', 'null', ['camera'], []],
    ['nothing asked', 'https://wall.example:8443', [], []],
  ])('%s gets %j', (_name, origin, resources, granted) => {
    expect(grantPagePermissions(page, { origin, resources })).toEqual({ grant: granted });
  });

  // Neither side has a usable origin, so both come out as null; without the check for null they
  // would count as equal and the camera would be granted.
  it('grants nothing to a page opened from an address without an origin', () => {
    const request = { origin: 'null', resources: ['camera'] };
    expect(grantPagePermissions('data:text/html,x', request)).toEqual({ grant: [] });
  });
});
