const ipv4 = /(?:^|\s)(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})(?:\s|$)/;

/**
 * The phone's own IPv4 address on the local network, from the host candidates of a local ICE
 * gathering; undefined when the page offers none (or hides them behind mDNS names).
 */
export function localIpv4Address(): Promise<string | undefined> {
  const Peer = globalThis.RTCPeerConnection;
  if (typeof Peer !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let peer: RTCPeerConnection;
    try {
      peer = new Peer({ iceServers: [] });
    } catch {
      resolve(undefined);
      return;
    }
    const finish = (address: string | undefined) => {
      peer.onicecandidate = null;
      peer.close();
      resolve(address);
    };
    peer.onicecandidate = (event) => {
      if (!event.candidate) return finish(undefined);
      const found = ipv4.exec(event.candidate.candidate)?.[1];
      if (found && !found.startsWith('127.')) finish(found);
    };
    peer.createDataChannel('probe');
    peer
      .createOffer()
      .then((offer) => peer.setLocalDescription(offer))
      .catch(() => finish(undefined));
  });
}
