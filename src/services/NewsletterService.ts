/*
 * Lists, creates, edits, deletes and resends newsletters by turning each call into one read or
 * write request. A create and an edit share the set_newsletter parameter: 0 goes out for a new
 * newsletter, the existing id for an edit.
 */
import { read, write } from './requests';
import type { Envelope, Id, NewsletterInput, NewslettersAnswer } from './types';

function getNewsletters(courseId: Id): Promise<NewslettersAnswer> {
  return read<NewslettersAnswer>({ get_newsletter: courseId, module: 'courses' });
}

function deleteNewsletter(id: Id): Promise<Envelope> {
  // Deleting and resending send the same request and differ only in the action: 1 deletes, 3 sends
  // again.
  return write<Envelope>({ change_newsletter: id, action: 1, module: 'courses' });
}

function resentNewsletter(id: Id): Promise<Envelope> {
  return write<Envelope>({ change_newsletter: id, action: 3, module: 'courses' });
}

function createNewsletter(newsletter: NewsletterInput): Promise<Envelope> {
  return write<Envelope>({
    set_newsletter: 0,
    subject: newsletter.subject,
    text: newsletter.text,
    type: newsletter.type,
    plan_date: newsletter.plan_date,
    course_id: newsletter.course_id,
  });
}

// The server expects plan_date before type here, unlike a create.
function updateNewsletter(id: Id, newsletter: NewsletterInput): Promise<Envelope> {
  return write<Envelope>({
    set_newsletter: id,
    subject: newsletter.subject,
    text: newsletter.text,
    plan_date: newsletter.plan_date,
    type: newsletter.type,
    course_id: newsletter.course_id,
  });
}

export const NewsletterService = {
  getNewsletters,
  deleteNewsletter,
  resentNewsletter,
  createNewsletter,
  updateNewsletter,
};
