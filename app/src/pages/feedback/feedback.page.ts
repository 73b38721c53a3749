import { html } from 'lit';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { BodyOf, Feedback } from '@salonstock/protocol';
import { definePage, Page } from '../../app/page';
import { isSuccess, text } from '../../backend/api';

defineInput();
defineTextarea();

interface FeedbackForm {
  subject: string;
  message: string;
  user_id: string | null;
}

type TypedEvent = CustomEvent<{ value?: string | null }>;

/** A free-text message to the distributor: a subject and the message itself. */
export class FeedbackPage extends Page {
  static override properties = { ...Page.properties, feedback: { state: true } };

  declare feedback: FeedbackForm;

  constructor() {
    super();
    this.feedback = { subject: '', message: '', user_id: '' };
  }

  doFeedback(feedback: FeedbackForm): void {
    const userId = this.services.state.get('user_id') ?? null;
    this.feedback = { ...feedback, user_id: userId };
    const body: BodyOf<typeof Feedback> = this.feedback;
    this.action('feedback', body, (reply) => {
      if (isSuccess(reply)) this.feedback = { subject: '', message: '', user_id: userId };
      const status = text(reply.status);
      if (status !== '') this.toast(status);
    });
  }

  protected override render() {
    const typed = (e: TypedEvent) => e.detail.value ?? '';
    return html`<ion-header>
        <ion-toolbar color="primary">${this.backButton()}<ion-title>Feedback</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-item>
            <ion-input
              label="Subject"
              label-placement="floating"
              .value=${this.feedback.subject}
              @ionInput=${(e: TypedEvent) => (this.feedback = { ...this.feedback, subject: typed(e) })}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-textarea
              label="Message"
              label-placement="floating"
              placeholder="Write Message..."
              rows="4"
              .value=${this.feedback.message}
              @ionInput=${(e: TypedEvent) => (this.feedback = { ...this.feedback, message: typed(e) })}
            ></ion-textarea>
          </ion-item>
        </ion-list>
        <div class="ion-padding">
          <ion-button expand="block" @click=${() => this.doFeedback(this.feedback)}>Submit</ion-button>
        </div>
      </ion-content>`;
  }
}

definePage('page-feedback', FeedbackPage);
