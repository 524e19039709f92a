/** The first request of a portal web view: its address and the identity header. */
export interface PortalRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
}

/** The user agent the portal sees on every screen and platform. */
export const PORTAL_USER_AGENT =
  'Mozilla5.0 (iPhone CPU iPhone OS 12_4_1 like Mac OS X) AppleWebKit605.1.15 (KHTML like Gecko) Mobile15E148 RA D-ezora/2.0';

/** How the portal recognises the app; only the initial request carries it. */
export const PLATFORM_HEADER = { name: 'Platform-Header', value: 'QZCKRQFG-5579' } as const;

export const portalIdentity = {
  userAgent: PORTAL_USER_AGENT,
  initialRequest(url: string): PortalRequest {
    return { url, headers: { [PLATFORM_HEADER.name]: PLATFORM_HEADER.value } };
  },
};
