/*
 * Reads a support ticket and its conversation from untyped JSON. The ticket reader passes each
 * entry of the message list to the message reader, and turns the status into text whatever its
 * JSON type.
 */
import type * as wire from '@kinnet/contract/support';
import { Fields, textOf } from './fields';

export interface TicketMessage {
  readonly isStaffReply: boolean;
  readonly body: string;
  readonly authorName: string;
}

function readTicketMessage(json: unknown): TicketMessage {
  const f = Fields.of<wire.TicketMessage>(json, 'ticket message');
  return {
    isStaffReply: f.onlyTrue('is_staff_reply'),
    body: f.text('body'),
    authorName: f.text('author_name'),
  };
}

export interface TicketRecord {
  readonly id: string;
  /** The category code the app sent. */
  readonly subject: string;
  /** "open" for an open ticket; any other value as text. */
  readonly status: string;
  readonly body: string;
  readonly hasScreenshot: boolean;
  readonly messages: readonly TicketMessage[];
}

/**
 * Missing and null values become an empty string, which is not "open". Whatever textOf gives no
 * text for is written as JSON, so an unexpected status still yields a string.
 */
function anyAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value) ?? JSON.stringify(value);
}

export function readTicket(json: unknown): TicketRecord {
  const f = Fields.of<wire.TicketRecord>(json, 'ticket');
  // Only the presence of a screenshot is kept; its value does not reach the record.
  const screenshot = f.raw('screenshot');
  return {
    id: f.id('id'),
    subject: f.text('subject'),
    status: anyAsText(f.raw('status')),
    body: f.text('body'),
    hasScreenshot: screenshot !== undefined && screenshot !== null,
    messages: f.listOf('messages', readTicketMessage),
  };
}
