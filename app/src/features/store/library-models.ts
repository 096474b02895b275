/*
 * Turns raw JSON replies into typed books, forms, polls and purchases, one field at a time through
 * the shared helpers. Flags are compared strictly: those that default to true test for "not
 * false", the others for "is true", so a 1 or the text "true" simply gives the default. Page and
 * detail readers map the single-record readers or inline ones over their lists. libraryQuery goes
 * the other way and builds request parameters, and canVote works on a poll already read.
 */
import {
  asText,
  dataObject,
  dateOrNone,
  intOr,
  intOrNone,
  objectList,
  objectOf,
  textList,
  textOrNone,
} from './store-models';

type Json = Record<string, unknown>;

export interface Ebook {
  id: number;
  title: string;
  author: string | null;
  cover: string | null;
  category: string | null;
  pages: number | null;
  free: boolean;
  priceLabel: string;
  owned: boolean;
  hasFile: boolean;
  description: string | null;
  buyUrl: string | null;
}

export function readEbook(json: Json): Ebook {
  return {
    id: intOr(json.id, 0),
    title: asText(json.title),
    author: textOrNone(json.author),
    cover: textOrNone(json.cover),
    category: textOrNone(json.category),
    pages: intOrNone(json.pages),
    free: json.free !== false,
    priceLabel: asText(json.price_label, ''),
    owned: json.owned === true,
    hasFile: json.has_file !== false,
    description: textOrNone(json.description),
    buyUrl: textOrNone(json.buy_url),
  };
}

export interface EbookPage {
  books: Ebook[];
  categories: string[];
}

/**
 * Books and categories sit in different places of the reply: the list under "data", the category
 * names under "meta".
 */
export function readEbookPage(reply: Json): EbookPage {
  return {
    books: objectList(reply.data).map(readEbook),
    categories: textList(objectOf(reply.meta).categories),
  };
}

/** The library's query keys: "category" when one is chosen, "mine" = 1 only for a signed-in member who asks. */
export function libraryQuery(
  category: string | null,
  mine: boolean,
  signedIn: boolean,
): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  // An empty text counts as no category, just like null.
  if (category) query.category = category;
  // The key is absent rather than 0 when not wanted: 'Books' asked for by a guest gives only the
  // category.
  if (mine && signedIn) query.mine = 1;
  return query;
}

export interface FormSummary {
  slug: string;
  title: string;
  description: string | null;
  image: string | null;
  requiresLogin: boolean;
  sent: boolean;
}

export function readFormSummary(json: Json): FormSummary {
  return {
    slug: asText(json.slug),
    title: asText(json.title),
    description: textOrNone(json.description),
    image: textOrNone(json.image),
    requiresLogin: json.requires_login === true,
    sent: json.sent === true,
  };
}

export interface FormFieldDef {
  /**
   * Indexes both the answers and the texts map and names the value when sent, so two fields with
   * one key would share an answer.
   */
  key: string;
  /**
   * Kept as plain text so that an unknown type such as 'colour' survives reading; the form rules
   * then treat it as a text field.
   */
  type: string;
  label: string;
  help: string | null;
  required: boolean;
  options: string[];
}

export interface FormDetail {
  summary: FormSummary;
  fields: FormFieldDef[];
}

/**
 * The summary is read from the same object that holds "fields", not from a nested one.
 */
export function readFormDetail(json: Json): FormDetail {
  return {
    summary: readFormSummary(json),
    fields: objectList(json.fields).map((f) => ({
      key: asText(f.key),
      type: asText(f.type),
      label: asText(f.label),
      help: textOrNone(f.help),
      required: f.required === true,
      options: textList(f.options),
    })),
  };
}

export interface PollOption {
  id: number;
  label: string;
  mine: boolean;
  /**
   * Null means the reply gave no share, which is different from 0.
   */
  percent: number | null;
}

export interface Poll {
  id: number;
  question: string;
  description: string | null;
  multiple: boolean;
  open: boolean;
  closesAt: Date | null;
  voted: boolean;
  /**
   * Null means no count was given; 0 is a real count.
   */
  votes: number | null;
  showResults: boolean;
  resultsNote: string | null;
  options: PollOption[];
}

export function readPoll(json: Json): Poll {
  return {
    id: intOr(json.id, 0),
    question: asText(json.question),
    description: textOrNone(json.description),
    multiple: json.multiple === true,
    open: json.open !== false,
    closesAt: dateOrNone(json.closes_at),
    voted: json.voted === true,
    votes: intOrNone(json.votes),
    showResults: json.show_results === true,
    resultsNote: textOrNone(json.results_note),
    options: objectList(json.options).map((o) => ({
      id: intOr(o.id, 0),
      label: asText(o.label),
      mine: o.mine === true,
      percent: intOrNone(o.percent),
    })),
  };
}

/** Whether the member may still vote: the poll is open and they have not voted. */
export function canVote(poll: Poll): boolean {
  // Only the two flags decide; closesAt plays no part here.
  return poll.open && !poll.voted;
}

export interface Purchase {
  type: string;
  id: number;
  title: string;
  kind: string;
  url: string;
}

export function readPurchase(json: Json): Purchase {
  return {
    type: asText(json.type),
    id: intOr(json.id, 0),
    title: asText(json.title, ''),
    kind: asText(json.kind, 'file'),
    url: asText(json.url, ''),
  };
}

/** The purchases reply: "data" must be a list or absent. */
export function readPurchases(reply: Json): Purchase[] {
  const data = reply.data;
  if (data === undefined || data === null) return [];
  // Wrong data raises an error, so a broken reply cannot pass for an empty purchase list.
  if (!Array.isArray(data)) throw new Error("Couldn't load this");
  return objectList(data).map(readPurchase);
}

export { dataObject };
