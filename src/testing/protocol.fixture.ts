import protocolJson from '../../fake-server/data/protocol.json';
import type { Protocol } from '../app/core/helper.service';

/** The stand-in server's vocabulary: numbers and texts mixed, as the real one sends them. */
export function testProtocol(): Protocol {
  return structuredClone(protocolJson) as Protocol;
}
