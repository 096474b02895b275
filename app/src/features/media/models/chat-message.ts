import { flag, type Json, numberId, text } from '@/features/content/models/json-readers';
import { readInt } from './readers';

/** One message of the live stream's chat; `pending` marks a copy still on its way to the server. */
export interface ChatMessage {
  id: number;
  name: string;
  body: string;
  isStaff: boolean;
  userId: number | null;
  pending: boolean;
}

export const ChatMessage = {
  fromJson(json: Json): ChatMessage {
    return {
      id: numberId(json),
      name: text(json, 'name'),
      body: text(json, 'body'),
      isStaff: flag(json, 'is_staff'),
      userId: readInt(json.user_id),
      pending: false,
    };
  },
};
