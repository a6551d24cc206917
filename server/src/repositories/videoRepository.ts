import type { AdminVideo, ListedVideo } from '@dhunika/protocol/adminApi';
import type { Kysely } from 'kysely';
import type { Database, VideoListName } from '../db/schema.ts';
import { numbered, positionsFor, writePositions, type Placed } from './listOrder.ts';

const storedColumns = ['id', 'position', 'revision', 'title', 'upload_date', 'url', 'img'] as const;

export class VideoRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The list's videos in the order the maker set. */
  list(list: VideoListName): Promise<ListedVideo[]> {
    return this.db
      .selectFrom('video')
      .select(['title', 'upload_date', 'url', 'img'])
      .where('list', '=', list)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /** The list as the maker edits it: each record with its id and position. */
  listStored(list: VideoListName): Promise<AdminVideo[]> {
    return this.db
      .selectFrom('video')
      .select(storedColumns)
      .where('list', '=', list)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  find(list: VideoListName, id: number): Promise<AdminVideo | undefined> {
    return this.db
      .selectFrom('video')
      .select(storedColumns)
      .where('list', '=', list)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Adds a video at the top of its list, where the newest belongs. */
  async insertFirst(list: VideoListName, video: ListedVideo): Promise<AdminVideo> {
    const top = await this.db
      .selectFrom('video')
      .select((eb) => eb.fn.min('position').as('position'))
      .where('list', '=', list)
      .executeTakeFirst();
    const position = top?.position === null || top?.position === undefined ? 0 : Number(top.position) - 1;
    return this.db
      .insertInto('video')
      .values({ list, position, ...video })
      .returning(storedColumns)
      .executeTakeFirstOrThrow();
  }

  /** Saves the video over the given revision, moving it on; answers nothing when the video is not at that revision. */
  update(list: VideoListName, id: number, revision: number, video: ListedVideo): Promise<AdminVideo | undefined> {
    return this.db
      .updateTable('video')
      .set({ ...video, revision: revision + 1 })
      .where('list', '=', list)
      .where('id', '=', id)
      .where('revision', '=', revision)
      .returning(storedColumns)
      .executeTakeFirst();
  }

  /** Deletes the video at the given revision; answers whether it did. */
  async delete(list: VideoListName, id: number, revision: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('video')
      .where('list', '=', list)
      .where('id', '=', id)
      .where('revision', '=', revision)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Puts a deleted video back under its own id and at its own position, one revision on. */
  restore(list: VideoListName, video: AdminVideo): Promise<AdminVideo> {
    return this.db
      .insertInto('video')
      .values({
        list,
        id: video.id,
        position: video.position,
        revision: video.revision + 1,
        title: video.title,
        upload_date: video.upload_date,
        url: video.url,
        img: video.img,
      })
      .returning(storedColumns)
      .executeTakeFirstOrThrow();
  }

  /** Each record's id and position, in the list's order. */
  placed(list: VideoListName): Promise<Placed[]> {
    return this.db
      .selectFrom('video')
      .select(['id', 'position'])
      .where('list', '=', list)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /** Numbers the records afresh in the order of the ids, every one of them. */
  async renumber(ids: number[]): Promise<void> {
    await writePositions(this.db, 'video', numbered(ids));
  }

  /** Gives the list's records, `current` in its order, the order of the ids. */
  async reorder(current: Placed[], ids: number[]): Promise<void> {
    await writePositions(this.db, 'video', positionsFor(current, ids));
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
