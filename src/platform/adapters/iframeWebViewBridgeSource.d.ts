// Types of the bridge's script module (plain CommonJS, shared with the demo server).
export declare const BRIDGE_TAG: '__portalBridge';
export declare const HAND_OVER: '__portalBridgeIn';
export declare const TEXT_FIELD: string;
export declare function bridgeSource(options: { appOrigin: string; status?: number }): string;
