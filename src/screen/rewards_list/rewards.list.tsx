/*
 * Shows the customer's unused rewards above a box for sharing the app. The screen waits until it
 * has both a user id and the engine's share box; only then is the list mounted and its live query
 * opened. The query delivers documents, and each card then asks the engine for its own texts, so a
 * card is first a placeholder and later drawn or hidden. Sharing obtains a link, puts it into the
 * box's text and passes the result to the share sheet.
 */
import { useEffect, useState } from 'react';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { QorBsRewardLocalized, type QorBsRewardListItem, type QorBsRewardShareBox } from '@/generated/qor.bs.price.types';
import { cloudStorePort, type QueryDocumentSnapshot } from '@/platform/cloud.store';
import { shareSheetPort } from '@/platform/share.sheet';
import { g_locale } from '@/state/globals';
import { RewardsData } from '@/state/rewards.data';
import { UserData } from '@/state/user.data';
import { cssColor } from '@/themes/color';
import { recordError } from '@/main/zone';
import { errorText, log_err } from '@/util/log';
import { qor_fl_share_link } from '@/util/share';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import { AssetImage } from '@/widget/asset.image';
import { RoundButton } from '@/widget/buttons';

const BACKGROUND = 0xfff8f8f8;
const GREY_TEXT = 0xffb2b2b2;
const SHARE_BLUE = 0xff89adeb;

/** `template` with its first "%s" replaced by `value`; any further "%" stays as it is. */
export function fillFirstSlot(template: string, value: string): string {
  // A string pattern replaces the first match only: "%s and %s" with "L" gives "L and %s". The
  // replacement is a function because in a replacement string sequences such as "$&" have a
  // special meaning; this way the value goes in literally.
  return template.replace('%s', () => value);
}

/**
 * Documents and error exist only in their own state, so `state` must be checked before either is
 * read.
 */
type RewardsQuery = { state: 'waiting' } | { state: 'error'; error: unknown } | { state: 'documents'; documents: readonly QueryDocumentSnapshot[] };

/** The user's rewards not yet used, newest first, followed live. */
function useOpenRewards(uid: string): RewardsQuery {
  const [query, setQuery] = useState<RewardsQuery>({ state: 'waiting' });
  // The effect returns what onSnapshot returns, the function that ends the subscription. React
  // calls it on unmount and before subscribing again for another uid.
  useEffect(
    () =>
      cloudStorePort
        .get()
        .collection('rewards')
        .where('uid', '==', uid)
        .where('used', '==', false)
        .orderBy('created_on', 'desc')
        .onSnapshot(
          (snapshot) => setQuery({ state: 'documents', documents: snapshot.docs }),
          (error) => setQuery({ state: 'error', error }),
        ),
    [uid],
  );
  return query;
}

/** The rewards screen ("/rewards"): the customer's open rewards and the box that invites to share the app. */
export function RewardsList() {
  // The initializer runs when the screen mounts, not on later renders, so a missing user is not
  // logged again with every render. The id then stays fixed for as long as the screen is mounted.
  const [uid] = useState(() => {
    const known = UserData.instance.uid;
    if (!known) log_err('No user id: the rewards cannot be shown.');
    return known;
  });
  const [shareBox, setShareBox] = useState<QorBsRewardShareBox | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that a late answer no longer sets state.
    let live = true;
    // An empty answer or a failure leaves `shareBox` null, and the waiting text stays; a failure
    // is also passed to recordError.
    QorBasaltPlatformChannel.qor_bs_reward_share_box_get(g_locale()).then((box) => {
      if (live && box) setShareBox(box);
    }, recordError);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ position: 'relative', height: '100%', background: cssColor(BACKGROUND), display: 'flex', flexDirection: 'column' }}>
      {uid === null || shareBox === null ? (
        <div style={{ paddingTop: 43, textAlign: 'center' }}>Waiting for native code.</div>
      ) : (
        <>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <RewardCards uid={uid} />
          </div>
          <ShareBox box={shareBox} />
        </>
      )}
    </div>
  );
}

function RewardCards({ uid }: { uid: string }) {
  const tr = useTranslations();
  const query = useOpenRewards(uid);
  if (query.state === 'error') return <div style={{ padding: 20 }}>{`Error: ${query.error instanceof Error ? query.error.message : String(query.error)}`}</div>;
  // Waiting and an empty result look the same here, so "No rewards yet!" also shows briefly before
  // the first snapshot.
  if (query.state === 'waiting' || query.documents.length === 0) {
    return <div style={{ paddingTop: 43 }}>{parse_text(tr.tr('No rewards yet!'), 'medium', 15, GREY_TEXT, { textAlign: 'center' })}</div>;
  }
  // The document id as key keeps a card's state across snapshots: when one reward leaves the list,
  // the others keep their texts and do not ask the engine again.
  return (
    <div data-testid="reward-list">
      {query.documents.map((document) => (
        <RewardsListItem key={document.id} document={document} />
      ))}
    </div>
  );
}

/** One reward's card, in the engine's words; nothing when the engine says it is not to be shown. */
export function RewardsListItem({ document }: { document: Pick<QueryDocumentSnapshot, 'id' | 'data'> }) {
  const [texts, setTexts] = useState<QorBsRewardListItem | null>(null);
  useEffect(() => {
    // Without a usable reward no request is made, and the card stays the empty placeholder.
    const reward = RewardsData.rewardFromFirestore(document);
    if (!reward) return;
    let live = true;
    // The engine gets the time in whole seconds: 1999 ms becomes 1n. Rounding down is required,
    // since BigInt throws on a number with a fraction.
    const localized = new QorBsRewardLocalized({ locale: g_locale(), reward, time: BigInt(Math.floor(Date.now() / 1000)) });
    QorBasaltPlatformChannel.qor_bs_reward_list_item_get(localized).then((item) => {
      if (live && item) setTexts(item);
    }, recordError);
    return () => {
      live = false;
    };
    // A reward's texts are asked once per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (texts === null) return <span data-testid="reward-pending" />;
  // Only an explicit false hides the card; when the field is absent the card is drawn.
  if (texts.shouldDisplay === false) return null;
  return (
    <div data-testid="reward-card" style={{ display: 'flex', alignItems: 'center', minHeight: 115, maxHeight: 1500, margin: '10px 10px 0', background: '#FFFFFF', overflow: 'hidden' }}>
      <div style={{ padding: '0 16px' }}>
        <AssetImage asset="imgs/reward_list_item_icon.png" height={50} />
      </div>
      <div style={{ flex: 1, padding: '16px 16px 16px 0', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {parse_text(texts.title ?? '', 'semi-bold', 14, 0xff000000)}
        {parse_text(texts.description ?? '', 'regular', 14, GREY_TEXT)}
        <div style={{ display: 'flex', gap: 4, alignItems: 'baseline' }}>
          {parse_text(texts.dateTitle ?? '', 'medium', 12, GREY_TEXT)}
          {parse_text(texts.date ?? '', 'light', 12, GREY_TEXT, { plain: true })}
        </div>
      </div>
    </div>
  );
}

function ShareBox({ box }: { box: QorBsRewardShareBox }) {
  const tr = useTranslations();
  const share = (): Promise<void> =>
    qor_fl_share_link(
      tr,
      (link) => {
        // The callback does not hand this promise back, so a failure of the share sheet needs its
        // own catch. A failure to get the link arrives in the second callback instead.
        shareSheetPort
          .get()
          .share(fillFirstSlot(box.shareTxt ?? '', link))
          .catch((e: unknown) => log_err(errorText(e)));
      },
      (error) => log_err(errorText(error)),
    );
  return (
    <div data-testid="share-box" style={{ background: cssColor(SHARE_BLUE), padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {parse_text(box.title ?? '', 'regular', 17.5, 0xffffffff)}
      {parse_text(box.txt ?? '', 'regular', 15, 0xffffffff)}
      <div style={{ alignSelf: 'flex-start' }}>
        <RoundButton text={box.buttonTxt ?? ''} onPressed={share} />
      </div>
    </div>
  );
}
