/*
 * Stores the videos of all lists in one table, each list with its own order. Methods that take a
 * list filter by it as well as by id, so an id from another list matches nothing. As with quotes,
 * the lowest `position` comes first and the id breaks ties. Only `count` and `countUsingImage`
 * look across lists.
 */
import type { Kysely } from 'kysely';
import type { Database, VideoListName } from '../db/schema.ts';

export interface VideoRecord {
  title: string | null;
  upload_date: string | null;
  url: string | null;
  img: string | null;
}

export interface StoredVideo extends VideoRecord {
  id: number;
  position: number;
}

const storedColumns = ['id', 'position', 'title', 'upload_date', 'url', 'img'] as const;

export class VideoRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The list's videos in the order the maker set. */
  list(list: VideoListName): Promise<VideoRecord[]> {
    return this.db
      .selectFrom('video')
      .select(['title', 'upload_date', 'url', 'img'])
      .where('list', '=', list)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  async insertMany(list: VideoListName, videos: VideoRecord[]): Promise<void> {
    // An INSERT without rows is not valid SQL.
    if (videos.length === 0) return;
    // Positions come from the array index and start at 0 for each call, whatever the list already
    // holds.
    await this.db
      .insertInto('video')
      .values(videos.map((video, position) => ({ list, position, ...video })))
      .execute();
  }

  /**
   * Counts the videos of every list together; seeding relies on this to tell whether the database
   * is empty.
   */
  async count(): Promise<number> {
    const row = await this.db.selectFrom('video').select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow();
    // The count may arrive as a string, depending on the database driver, hence the conversion.
    return Number(row.n);
  }

  /** The list as the maker edits it: each record with its id and position. */
  listStored(list: VideoListName): Promise<StoredVideo[]> {
    return this.db.selectFrom('video').select(storedColumns).where('list', '=', list).orderBy('position').orderBy('id').execute();
  }

  find(list: VideoListName, id: number): Promise<StoredVideo | undefined> {
    return this.db.selectFrom('video').select(storedColumns).where('list', '=', list).where('id', '=', id).executeTakeFirst();
  }

  /** Adds a video at the top of its list, where the newest belongs. */
  async insertFirst(list: VideoListName, video: VideoRecord): Promise<StoredVideo> {
    // The minimum is taken within this list alone, so the other list's positions have no effect.
    const top = await this.db
      .selectFrom('video')
      .select((eb) => eb.fn.min('position').as('position'))
      .where('list', '=', list)
      .executeTakeFirst();
    // An empty list starts at 0; otherwise the new video goes one below the top, so a top of -2
    // gives -3.
    const position = top?.position === null || top?.position === undefined ? 0 : Number(top.position) - 1;
    return this.db.insertInto('video').values({ list, position, ...video }).returning(storedColumns).executeTakeFirstOrThrow();
  }

  /**
   * Replaces the record's own fields but leaves its list and position alone; answers undefined
   * when the list has no such id.
   */
  async update(list: VideoListName, id: number, video: VideoRecord): Promise<StoredVideo | undefined> {
    return this.db.updateTable('video').set(video).where('list', '=', list).where('id', '=', id).returning(storedColumns).executeTakeFirst();
  }

  /**
   * Answers false when the id is not in this list, even if another list holds it.
   */
  async delete(list: VideoListName, id: number): Promise<boolean> {
    const result = await this.db.deleteFrom('video').where('list', '=', list).where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Gives the list's records the positions of the ids' order. */
  async reorder(list: VideoListName, ids: number[]): Promise<void> {
    // Positions run from 0 in the order of `ids`. Ids of another list are passed over but still
    // use up a number: if the second of three is foreign, the others get 0 and 2.
    for (const [position, id] of ids.entries()) {
      await this.db.updateTable('video').set({ position }).where('list', '=', list).where('id', '=', id).execute();
    }
  }

  /**
   * Counts uses in every list, since videos of different lists may name the same picture.
   */
  async countUsingImage(img: string): Promise<number> {
    const row = await this.db
      .selectFrom('video')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('img', '=', img)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
