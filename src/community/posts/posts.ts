import { pathSeg, type ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { failureText, type FailureLog } from '../../core/failure';
import { readIdText, readObjects, readShown, type JsonObject } from '../../core/json';
import { ScreenStore } from '../../core/screenStore';
import { labelOf, tr, type AppLanguage } from '../../core/texts';

/** Categories a rider can choose, in the order of the chips; "announcement" comes only from staff. */
export const POST_CATEGORIES = ['tips', 'traffic', 'help', 'bikes', 'general'] as const;
export type PostCategory = (typeof POST_CATEGORIES)[number];

/** Posts and replies shorter than this, once trimmed, are dropped without a word. */
export const MIN_POST_CHARS = 2;
export const REPORT_REASON = 'reported in app';

const debugLog: FailureLog = (line) => console.debug(line);

export const postId = (record: JsonObject | null | undefined): string => readIdText(record);

/** "Selva · Traffic · 2 replies" (or "1 reply") under a post of the feed. */
export function feedSubtitle(language: AppLanguage, post: JsonObject): string {
  const count = readShown(post, 'replies');
  return `${isolate(readShown(post, 'author_name'))} · ${labelOf(language, 'cat_', post['category'])} · ${count} ${tr(language, count === '1' ? 'one_reply' : 'replies')}`;
}

export interface FeedState {
  posts: JsonObject[];
  /** None shows every category. */
  category: PostCategory | null;
  error: string | null;
  /** Whether a load has succeeded yet: until then an empty list means nothing. */
  loaded: boolean;
}

export interface NewPost {
  category: PostCategory;
  body: string;
  everywhere: boolean;
}

/** The feed's loads and actions. Only the reply of the latest load started is shown. */
export class FeedModel {
  readonly store = new ScreenStore<FeedState>({ posts: [], category: null, error: null, loaded: false });
  private latestLoad = 0;

  constructor(
    private readonly api: ApiClient,
    readonly language: AppLanguage,
    private readonly log: FailureLog = debugLog,
  ) {}

  async loadPosts(): Promise<void> {
    const load = ++this.latestLoad;
    this.store.set({ error: null });
    const category = this.store.state.category;
    try {
      const reply = await this.api.apiGet('/community/posts', category === null ? undefined : { category });
      if (load === this.latestLoad) this.store.set({ posts: readObjects(reply, 'posts'), loaded: true });
    } catch (failure) {
      if (load === this.latestLoad) this.store.set({ error: failureText(this.language, failure, this.log) });
    }
  }

  selectCategory(category: PostCategory | null): Promise<void> {
    this.store.set({ category });
    return this.loadPosts();
  }

  /**
   * Sends a confirmed post whose trimmed body has at least two characters, then reloads. A send that
   * fails asks again with what the rider wrote and why it failed, so no text is lost.
   */
  async composePost(ask: (draft: NewPost | null, error: string | null) => Promise<NewPost | null>): Promise<void> {
    let draft: NewPost | null = null;
    let error: string | null = null;
    for (;;) {
      const post = await ask(draft, error);
      if (post === null || !this.store.isShown) return;
      const body = post.body.trim();
      if (body.length < MIN_POST_CHARS) return;
      this.store.set({ error: null });
      try {
        await this.api.apiPost('/community/posts', { category: post.category, body, everywhere: post.everywhere });
        break;
      } catch (failure) {
        error = failureText(this.language, failure, this.log);
        this.store.set({ error });
        if (!this.store.isShown) return;
        draft = post;
      }
    }
    await this.loadPosts();
  }
}

export interface PostDetailState {
  post: JsonObject | null;
  reply: string;
  error: string | null;
  /** A reply is on its way: its send stays busy until the answer, so taps in between send nothing. */
  replying: boolean;
}

export type ReportKind = 'post' | 'reply';

/** One post with its replies: reading, answering and reporting. */
export class PostDetailModel {
  readonly store = new ScreenStore<PostDetailState>({ post: null, reply: '', error: null, replying: false });

  constructor(
    private readonly api: ApiClient,
    readonly language: AppLanguage,
    readonly postId: string,
    private readonly showNotice: (text: string) => void,
    private readonly log: FailureLog = debugLog,
  ) {}

  private get path(): string {
    return `/community/posts/${pathSeg(this.postId)}`;
  }

  /** Runs one action: the error is cleared first, and any failure shows its text. */
  async run(action: () => Promise<void>): Promise<void> {
    this.store.set({ error: null });
    try {
      await action();
    } catch (failure) {
      this.store.set({ error: failureText(this.language, failure, this.log) });
    }
  }

  loadPost(): Promise<void> {
    return this.run(async () => {
      const post = await this.api.apiGet(this.path);
      this.store.set({ post });
    });
  }

  /** A reply shorter than two characters stays in the field and sends nothing. */
  async sendReply(): Promise<void> {
    const body = this.store.state.reply.trim();
    if (body.length < MIN_POST_CHARS || this.store.state.replying) return;
    this.store.set({ replying: true });
    await this.run(async () => {
      try {
        await this.api.apiPost(`${this.path}/replies`, { body });
      } finally {
        this.store.set({ replying: false });
      }
      this.store.set({ reply: '' });
    });
    if (this.store.state.error === null) await this.loadPost();
  }

  reportContent(kind: ReportKind, id: string): Promise<void> {
    return this.run(async () => {
      await this.api.apiPost(`/community/${kind}s/${pathSeg(id)}/report`, { reason: REPORT_REASON });
      if (this.store.isShown) this.showNotice(tr(this.language, 'reported'));
    });
  }
}
