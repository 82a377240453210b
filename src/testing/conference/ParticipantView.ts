import type { JitsiParticipant } from '../../types/conferenceClient';

export interface ParticipantSource {
  readonly id: string;
  readonly displayName: string | undefined;
  readonly statsId: string | undefined;
}

/** The participant object handed to listeners; it reads its member live, like the real one. */
export class ParticipantView implements JitsiParticipant {
  constructor(private readonly source: ParticipantSource) {}

  getId(): string {
    return this.source.id;
  }

  getDisplayName(): string | undefined {
    return this.source.displayName;
  }

  getStatsID(): string | undefined {
    return this.source.statsId;
  }
}
