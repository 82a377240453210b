/*
 * Without a factory the stream is a bare object answering `toURL`; a factory's object is returned
 * itself, gaining `toURL` only if it lacks one.
 */
import type { JitsiMediaStream, MediaType } from '../../types/conferenceClient';
import type { StreamFactory, StreamOwnerInfo } from './types';

export function makeStream(
  factory: StreamFactory | undefined,
  url: string,
  kind: MediaType,
  owner: StreamOwnerInfo
): JitsiMediaStream {
  if (!factory) return { toURL: () => url };
  const made = factory(kind, owner) as JitsiMediaStream;
  if (typeof made.toURL !== 'function') made.toURL = () => url;
  return made;
}
