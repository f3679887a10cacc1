/** What the film poster shows; callers build it from the film's detail record. */
export class FilmShareData {
  /** The film's image; none or empty: no film image. */
  declare readonly imageUrl: string | null;
  declare readonly title: string | null;
  /** None draws "7.8". */
  declare readonly score: string | null;
  /** Region, category and year joined by " . ". */
  declare readonly tags: string;
  declare readonly description: string | null;

  constructor(fields: {
    imageUrl?: string | null;
    title?: string | null;
    score?: string | null;
    tags: string;
    description?: string | null;
  }) {
    this.imageUrl = fields.imageUrl ?? null;
    this.title = fields.title ?? null;
    this.score = fields.score ?? null;
    this.tags = fields.tags;
    this.description = fields.description ?? null;
    Object.freeze(this);
  }
}
