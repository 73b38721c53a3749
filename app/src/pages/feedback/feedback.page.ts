import { html } from 'lit';
import { Feedback } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { isSuccess } from '../../backend/api';
import { MessageForm } from '../../controllers/message-form';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import { textArea } from '../../components/text-area';
import { textField } from '../../components/text-field';

interface FeedbackForm extends Record<string, string> {
  subject: string;
  message: string;
}

/** A free-text message to the distributor: a subject and the message itself. */
export class FeedbackPage extends Page {
  readonly requests = new Requests(this);
  readonly feedback = new MessageForm(this, this.requests, Feedback, (): FeedbackForm => ({
    subject: '',
    message: '',
  }));

  /** Sends the form with the customer stored at the time; the server's yes empties it. */
  doFeedback(feedback: FeedbackForm): void {
    const body = { ...feedback, user_id: this.services.state.get('user_id') ?? null };
    this.feedback.send(body, isSuccess);
  }

  protected override render() {
    const { form } = this.feedback;
    return html`<ion-header>
        <ion-toolbar color="primary"
          >${backButton(this.services)}<ion-title>${this.t('FEEDBACK')}</ion-title></ion-toolbar
        >
      </ion-header>
      <ion-content>
        <ion-list>
          ${textField({
            label: this.t('SUBJECT'),
            maxlength: Feedback.limits.subject,
            value: form.subject,
            typed: (value) => this.feedback.type('subject', value),
          })}
          ${textArea({
            label: this.t('MESSAGE'),
            placeholder: this.t('WRITE_MESSAGE'),
            rows: 4,
            maxlength: Feedback.limits.message,
            value: form.message,
            typed: (value) => this.feedback.type('message', value),
          })}
        </ion-list>
        <div class="ion-padding">
          <ion-button expand="block" @click=${() => this.doFeedback(form)}>${this.t('SUBMIT')}</ion-button>
        </div>
      </ion-content>`;
  }
}
