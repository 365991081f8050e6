import type { BridgeOperationName, HostHandlers } from '../bridge/index.ts';
import type { BridgeOperation } from '../shell/index.ts';

/** Global name of the bridge object in the page. */
export const bridgeName = 'kestro';

/** The channels of the host services. */
export const aiEditChannel = 'ai:edit';
export const saveVideoChannel = 'video:save';

/** The bridge's operations and the channels they call; these two are all it holds. */
export const bridgeOperations = {
  aiEdit: { channel: aiEditChannel, args: ['json'] },
  saveVideo: { channel: saveVideoChannel, args: ['bytes', 'json'] },
} as const satisfies Readonly<Record<BridgeOperationName, BridgeOperation>>;

/** The host's handlers by the channel each operation calls, typed by the bridge's contract. */
export type ChannelHandlers = {
  [Op in BridgeOperationName as (typeof bridgeOperations)[Op]['channel']]: HostHandlers[Op];
};
