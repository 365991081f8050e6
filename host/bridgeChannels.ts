import type { BridgeOperationName } from '../bridge/index.ts';
import type { BridgeOperation } from '../shell/index.ts';

/** Global name of the bridge object in the page. */
export const bridgeName = 'kestro';

/** The channels of the host services. */
export const aiEditChannel = 'ai:edit';
export const saveVideoChannel = 'video:save';

/** The bridge's operations and the channels they call; these two are all it holds. */
export const bridgeOperations: Readonly<Record<BridgeOperationName, BridgeOperation>> = {
  aiEdit: { channel: aiEditChannel, args: ['json'] },
  saveVideo: { channel: saveVideoChannel, args: ['bytes', 'json'] },
};
