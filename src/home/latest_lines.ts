/** The connected time and traffic lines' words. */
export interface Lines {
  time: string;
  traffic: string;
}

/** The connected lines' latest words, handed to each line that follows them. */
export class LatestLines {
  private readonly followers = new Set<(lines: Lines) => void>();

  constructor(private current: Lines) {}

  get latest(): Lines {
    return this.current;
  }

  set(lines: Lines): void {
    this.current = lines;
    for (const follower of this.followers) follower(lines);
  }

  follow(follower: (lines: Lines) => void): () => void {
    this.followers.add(follower);
    return () => void this.followers.delete(follower);
  }
}
