/*
 * Shows one post with its replies and lets the rider answer or report. PostDetailModel does the
 * work: taps and typing go to it, it writes to its store, and the screen redraws from the store's
 * snapshot. The store is opened on mount before the first load and closed on unmount. Until a post
 * arrives there is either a spinner or an error; once it is there, a later error appears above it
 * and the content stays.
 */
import { Flag, Send } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../core/api';
import { readObjects, readShown, type JsonObject } from '../../core/json';
import { controlName, tr, type AppLanguage } from '../../core/texts';
import { AppBar } from '../../tarvoni_ui/AppBar';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { showSnackBar } from '../../tarvoni_ui/overlays';
import { TextField } from '../../tarvoni_ui/TextField';
import { postId, PostDetailModel, type ReportKind } from './posts';
import './posts.css';

export interface PostDetailScreenProps {
  api: ApiClient;
  language: AppLanguage;
  postId: string;
  onBack: () => void;
}

/** One post and its replies, with a field to answer and a report button on each. */
export function PostDetailScreen({ api, language, postId: id, onBack }: PostDetailScreenProps) {
  // The lazy initializer builds one model for the life of the component, so a later change of api,
  // language or postId does not reach it; another post needs a fresh mount.
  const [model] = useState(() => new PostDetailModel(api, language, id, (text) => showSnackBar(text, { testId: 'reported' })));
  const state = useSyncExternalStore(model.store.subscribe, model.store.snapshot, model.store.snapshot);
  useEffect(() => {
    // Opening comes before the load, and closing on unmount is what reportContent sees through
    // isShown when an answer arrives late: it then raises no notice.
    model.store.open();
    void model.loadPost();
    return () => model.store.close();
  }, [model]);
  // postId here is the imported function, which is why the prop of the same name is bound to id
  // above.
  const report = (kind: ReportKind, record: JsonObject) => void model.reportContent(kind, postId(record));

  return (
    <div className="tv-screen-page posts-screen" data-testid="post-screen">
      <AppBar title={tr(language, 'community')} backLabel={controlName(language, 'back')} onBack={onBack} />
      <div className="posts-body">
        <div className="posts-scroll">
          <div className="posts-list">
            {state.error !== null && (
              <p className="posts-error" data-testid="post-error">
                {state.error}
              </p>
            )}
            {state.post === null && state.error === null && (
              <span className="tv-spinner posts-spinner" role="progressbar" aria-label={controlName(language, 'loading')} data-testid="post-loading" />
            )}
            {state.post !== null && (
              <>
                <div className="tv-card posts-card posts-card--raised">
                  <PostTile kind="post" record={state.post} language={language} onReport={report} />
                </div>
                {readObjects(state.post, 'replies').map((reply, index) => (
                  <PostTile key={postId(reply) || index} kind="reply" record={reply} language={language} onReport={report} />
                ))}
                <div className="posts-reply-row">
                  <div className="posts-grow">
                    <TextField label={tr(language, 'reply')} hint={tr(language, 'reply')} hintOnly testId="reply-text" value={state.reply} onChange={(reply) => model.store.set({ reply })} />
                  </div>
                  <button type="button" className="icon-button" data-testid="reply-send" aria-label={tr(language, 'send')} title={tr(language, 'send')} disabled={state.replying} aria-busy={state.replying} onClick={() => void model.sendReply()}>
                    <Send size={22} />
                  </button>
                </div>
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

interface PostTileProps {
  /**
   * Picks the test ids and, through onReport, the path that a report is sent to.
   */
  kind: ReportKind;
  record: JsonObject;
  language: AppLanguage;
  onReport: (kind: ReportKind, record: JsonObject) => void;
}

/** A post or a reply: its text as plain text, the writer, and the report flag. */
function PostTile({ kind, record, language, onReport }: PostTileProps) {
  // An empty id still gives a readable tile, but without the report button, since a report path
  // needs an id. A numeric id of 5 becomes the text in "reply-tile-5".
  const id = postId(record);
  return (
    <ListTile
      testId={`${kind}-tile-${id}`}
      title={<span className="posts-text">{readShown(record, 'body')}</span>}
      subtitle={readShown(record, 'author_name')}
      trailing={
        id !== '' && (
          <button type="button" className="icon-button" data-testid={`report-${kind}-${id}`} aria-label={tr(language, 'report')} title={tr(language, 'report')} onClick={() => onReport(kind, record)}>
            <Flag size={20} />
          </button>
        )
      }
    />
  );
}
