import type { Kysely, Transaction } from 'kysely';
import { writeContent } from '../db/contentWrite.ts';
import type { Database } from '../db/schema.ts';
import { AdminSessionRepository } from './adminSessionRepository.ts';
import { AppSettingRepository } from './appSettingRepository.ts';
import { ContentVersionRepository } from './contentVersionRepository.ts';
import { LoginFailureRepository } from './loginFailureRepository.ts';
import { PictureRepository } from './pictureRepository.ts';
import { PushLogRepository } from './pushLogRepository.ts';
import { QuoteRepository } from './quoteRepository.ts';
import { RepeatedAddRepository } from './repeatedAddRepository.ts';
import { TrashRepository } from './trashRepository.ts';
import { UserRepository } from './userRepository.ts';
import { VideoRepository } from './videoRepository.ts';
import { VisitDeletionRepository } from './visitDeletionRepository.ts';
import { VisitReportRepository } from './visitReportRepository.ts';

/**
 * The repositories over one database, made once by the app and handed to its routes; a
 * transaction gets a set of its own, over the transaction. Visits, written in batches of their
 * own, have their store apart.
 */
export class Repositories {
  readonly adminSessions: AdminSessionRepository;
  readonly contentVersion: ContentVersionRepository;
  readonly loginFailures: LoginFailureRepository;
  readonly pictures: PictureRepository;
  readonly pushLog: PushLogRepository;
  readonly quotes: QuoteRepository;
  readonly repeatedAdds: RepeatedAddRepository;
  readonly settings: AppSettingRepository;
  readonly trash: TrashRepository;
  readonly users: UserRepository;
  readonly videos: VideoRepository;
  readonly visitDeletions: VisitDeletionRepository;
  readonly visitReports: VisitReportRepository;

  constructor(private readonly db: Kysely<Database>) {
    this.adminSessions = new AdminSessionRepository(db);
    this.contentVersion = new ContentVersionRepository(db);
    this.loginFailures = new LoginFailureRepository(db);
    this.pictures = new PictureRepository(db);
    this.pushLog = new PushLogRepository(db);
    this.quotes = new QuoteRepository(db);
    this.repeatedAdds = new RepeatedAddRepository(db);
    this.settings = new AppSettingRepository(db);
    this.trash = new TrashRepository(db);
    this.users = new UserRepository(db);
    this.videos = new VideoRepository(db);
    this.visitDeletions = new VisitDeletionRepository(db);
    this.visitReports = new VisitReportRepository(db);
  }

  /** `work` in one transaction, over repositories of that transaction. */
  transaction<T>(work: (trx: Repositories) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new Repositories(trx)));
  }

  /** A change to what the app reads, made through writeContent, over repositories of its transaction. */
  writeContent<T>(work: (trx: Repositories) => Promise<T>, changed?: (result: T) => boolean): Promise<T> {
    return writeContent(this.db, (trx: Transaction<Database>) => work(new Repositories(trx)), changed);
  }
}
