/** The mobile ads SDK. */
export interface AdNetwork {
  initialize(): Promise<void>;
}

// Metro and jest pick ad_network.native.ts or ad_network.web.ts; this file only gives the type.
export declare const adNetwork: AdNetwork;
