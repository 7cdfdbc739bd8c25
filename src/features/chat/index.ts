// What a chat page builds on (the friend chat, and the match chat the same
// way): entries from their three sources, one copy of each message, the
// history pager, one socket reader per page instance, the send pipeline,
// emoji tokens and voice notes.
export { fromHistory, fromPush, isOwn, kindOf, lengthText, markerId, rowKeys, ownEntry, placeOf, sameId, senderOf, type Sender } from './message'
export { idsOf, isShown, mergeNewest, shownIds, type Merged } from './merge'
export { createHistoryPager, PAGE_SIZE, TIP_DONE, TIP_LOADING, TIP_RETRY, type HistoryPager, type PagerDeps } from './pager'
export { createPageReader, type MessageSource } from './reader'
export { BARE_POINT, createSendPipeline, failureText, newClientMsgId, placeText, profileComplete, sendOutcome, voiceSeconds, type PickedPlace, type SendDeps, type SendOutcome, type SendPipeline } from './send'
export { EMOJI_DIR, EMOJI_PAGES, EMOJI_WIDTH_PX, emojiParts, findEmoji, type Emoji, type TextPart } from './emoji'
export { createNotePlayer, createVoiceRecording, MAX_RECORDING_MS, type NotePlayer } from './voice'
