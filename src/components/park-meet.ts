/** What the meet bubble derives from a meeting. */
import type { ParkMeet } from '@/api/types/park';

export const MEET_BUBBLE_MS = 10000;
export const FRIEND_OFFER_FROM = 3;

const TYPE_LABELS: Record<string, string> = {
  cat: '猫咪',
  dog: '狗狗',
  bird: '小鸟',
  fish: '鱼儿',
  other: '萌宠',
};

/**
 * A missing or zero `meetTotal` gives an empty suffix and no offer; a total of 3 gives "（第 3 次偶遇）"
 * and, unless both pets share an owner, the offer. A `myUid` of 0 never matches an owner.
 */
export function meetView(meet: ParkMeet, myUid: number) {
  const sameOwner = myUid > 0 && meet.partnerOwnerUid === myUid;
  const type = meet.partnerPetType;
  const total = meet.meetTotal ?? 0;
  return {
    sameOwner,
    typeLabel: (type && TYPE_LABELS[type]) || type || '萌宠',
    personality: meet.partnerPetPersonality || '一只可爱的小家伙',
    friendOffer: !sameOwner && total >= FRIEND_OFFER_FROM,
    countSuffix: total ? `（第 ${total} 次偶遇）` : '',
  };
}
