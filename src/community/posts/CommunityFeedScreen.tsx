/*
 * Shows the community board and connects it to a FeedModel, which holds the posts, the chosen
 * category and the error. The screen keeps no list of its own: it draws the snapshot of the
 * model's store and sends taps back as loadPosts, selectCategory or composePost. The store is
 * opened on mount before the first load and closed on unmount. Posts open on a pushed screen, and
 * new ones are written in a dialog whose answer goes back to the model.
 */
import { Pencil } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../core/api';
import { readShown, type JsonObject } from '../../core/json';
import { useNavigator, type Navigator } from '../../core/navigator';
import type { ScreenOpener } from '../../core/screens';
import { controlName, tr, type AppLanguage, type TextKey } from '../../core/texts';
import { AppBar } from '../../tarvoni_ui/AppBar';
import { ChoiceChip, ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { NewPostDialog } from './NewPostDialog';
import { showDialog } from '../../tarvoni_ui/overlays';
import { feedSubtitle, FeedModel, POST_CATEGORIES, postId, type NewPost, type PostCategory } from './posts';
import { PostDetailScreen } from './PostDetailScreen';
import './posts.css';

/**
 * The back action is wrapped so that close gets no argument, whatever the app bar passes to it.
 */
export const openCommunityFeedScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => <CommunityFeedScreen api={controller.api} language={controller.language} onBack={() => close()} />);

export interface CommunityFeedScreenProps {
  api: ApiClient;
  language: AppLanguage;
  onBack: () => void;
}

/**
 * Asks once and returns the answer; composePost decides which draft and error to pass in and what
 * to do with the result. An undefined answer from the dialog becomes null, so the model has a
 * single value for "no post".
 */
function askNewPost(language: AppLanguage, draft: NewPost | null, error: string | null): Promise<NewPost | null> {
  return showDialog<NewPost | null>((close) => <NewPostDialog language={language} draft={draft} error={error} close={close} />, {
    title: tr(language, 'new_post'),
    testId: 'new-post-dialog',
  }).then((answer) => answer ?? null);
}

function openPost(navigator: Navigator, api: ApiClient, language: AppLanguage, id: string): Promise<unknown> {
  return navigator.push((close) => <PostDetailScreen api={api} language={language} postId={id} onBack={() => close()} />);
}

/** The riders' board: posts by category, a new post, and each post with its replies. */
export function CommunityFeedScreen({ api, language, onBack }: CommunityFeedScreenProps) {
  const navigator = useNavigator();
  // The initializer runs once per mount, so the model and its loaded posts survive re-renders. It
  // also keeps the api and language it was built with, even if those props change later.
  const [model] = useState(() => new FeedModel(api, language));
  // Subscribe and snapshot are passed as bare functions, so they must work without being called on
  // the store.
  const state = useSyncExternalStore(model.store.subscribe, model.store.snapshot, model.store.snapshot);
  // React's Strict Mode runs this effect, its cleanup and the effect again on the same model in
  // development, so the store has to accept being reopened after a close.
  useEffect(() => {
    model.store.open();
    void model.loadPosts();
    return () => model.store.close();
  }, [model]);

  // The list is loaded again once the promise of the pushed post screen settles, so changes made
  // there can show up here.
  const open = async (post: JsonObject) => {
    await openPost(navigator, api, language, postId(post));
    await model.loadPosts();
  };
  // Null stands for all categories: it selects the first chip when state.category is null and
  // gives it the test id "chip-all". The cast keeps each mapped pair a tuple, which would
  // otherwise widen to an array.
  const chips: [PostCategory | null, TextKey | `cat_${string}`][] = [[null, 'cat_all'], ...POST_CATEGORIES.map((category) => [category, `cat_${category}`] as [PostCategory, `cat_${string}`])];

  // The spinner needs both no finished load and no error, so a failed first load shows only the
  // error. The "no posts" row waits for a finished load, and posts already in the state stay
  // visible below an error.
  return (
    <div className="tv-screen-page posts-screen" data-testid="community-screen">
      <AppBar title={tr(language, 'community')} backLabel={controlName(language, 'back')} onBack={onBack} />
      <div className="posts-body">
        <PullToRefresh onRefresh={() => model.loadPosts()}>
          <div className="posts-list">
            {state.error !== null && (
              <p className="posts-error" data-testid="community-error">
                {state.error}
              </p>
            )}
            <ChoiceChipGroup className="posts-chips" label={tr(language, 'community')}>
              {chips.map(([category, key]) => (
                <ChoiceChip key={key} testId={`chip-${category ?? 'all'}`} selected={state.category === category} label={tr(language, key)} onSelected={() => void model.selectCategory(category)} />
              ))}
            </ChoiceChipGroup>
            {!state.loaded && state.error === null && <span className="tv-spinner posts-spinner" role="progressbar" aria-label={controlName(language, 'loading')} data-testid="posts-loading" />}
            {state.loaded && state.posts.length === 0 && <ListTile testId="no-posts" title={tr(language, 'no_posts')} />}
            {state.posts.map((post, index) => {
              // An empty id is tolerated: the row takes its index as React key and can't be
              // pressed, as there would be no post to open.
              const id = postId(post);
              const announcement = post['category'] === 'announcement';
              return (
                <div key={id || index} className={announcement ? 'tv-card posts-card posts-card--announcement' : 'tv-card posts-card'}>
                  <ListTile
                    testId={`post-${id}`}
                    title={<span className="posts-preview">{readShown(post, 'body')}</span>}
                    subtitle={feedSubtitle(language, post)}
                    onPressed={id === '' ? undefined : () => void open(post)}
                  />
                </div>
              );
            })}
          </div>
        </PullToRefresh>
        <button type="button" className="posts-fab" data-testid="new-post" aria-label={tr(language, 'new_post')} title={tr(language, 'new_post')} onClick={() => void model.composePost((draft, error) => askNewPost(language, draft, error))}>
          <Pencil size={24} />
        </button>
      </div>
    </div>
  );
}
