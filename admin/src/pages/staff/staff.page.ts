import { html, nothing } from 'lit';
import {
  InviteStaff,
  ResetStaffPassword,
  StaffList,
  UpdateStaff,
  WithdrawInvitation,
  type InvitationRecord,
  type StaffRecord,
} from '@salonstock/protocol/admin';
import type { ReplyOf } from '../../backend/endpoint';
import { ActionController } from '../../controllers/action';
import { LoadController } from '../../controllers/load';
import { formRefusal, selectField, textField } from '../../components/fields';
import { when } from '../../components/format';
import type { Column } from '../../components/data-table';
import { AdminPage, definePage } from '../../shell/admin-page';
import '../../components/data-table';

type Role = 'owner' | 'staff';

/** A link made for someone, shown once: the server keeps only its hash. */
interface IssuedFor {
  who: string;
  purpose: string;
  link: string;
  expiresAt: string;
}

const roleText = (role: string) => (role === 'owner' ? 'Owner' : 'Staff');

/** The owner's page: the staff accounts and invitations; invite, deactivate and reset by a new link. */
export class StaffPage extends AdminPage {
  static override properties = { email: { state: true }, role: { state: true }, issued: { state: true } };
  declare email: string;
  declare role: Role;
  declare issued: IssuedFor | undefined;

  readonly list = new LoadController<ReplyOf<typeof StaffList>>(this, () =>
    this.services.client.call(StaffList),
  );
  readonly inviting = new ActionController(this, () => this.services.notices, { form: true });
  readonly changing = new ActionController(this, () => this.services.notices);

  constructor() {
    super();
    this.email = '';
    this.role = 'staff';
    this.issued = undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.list.run();
  }

  async invite(): Promise<void> {
    const email = this.email.trim();
    await this.inviting.run(
      () => this.services.client.call(InviteStaff, { body: { email, role: this.role } }),
      {
        done: (reply) => {
          this.issued = {
            who: email,
            purpose: 'Invitation',
            link: reply.link,
            expiresAt: reply.invitation.expiresAt,
          };
          this.email = '';
          void this.list.run();
        },
        success: `${email} is invited. Hand over the link below.`,
      },
    );
  }

  async setActive(member: StaffRecord, active: boolean): Promise<void> {
    await this.changing.run(
      () => this.services.client.call(UpdateStaff, { params: { id: member.id }, body: { active } }),
      {
        done: () => void this.list.run(),
        success: active
          ? `${member.name} can sign in again.`
          : `${member.name} is deactivated and signed out.`,
      },
    );
  }

  async resetLink(member: StaffRecord): Promise<void> {
    await this.changing.run(
      () => this.services.client.call(ResetStaffPassword, { params: { id: member.id } }),
      {
        done: (reply) =>
          (this.issued = {
            who: member.name,
            purpose: 'Password reset',
            link: reply.link,
            expiresAt: reply.expiresAt,
          }),
        success: `A reset link for ${member.name} is made. Hand it over; the old password works until it is used.`,
      },
    );
  }

  async withdraw(invitation: InvitationRecord): Promise<void> {
    await this.changing.run(
      () => this.services.client.call(WithdrawInvitation, { params: { id: invitation.id } }),
      {
        done: () => void this.list.run(),
        success: `The invitation of ${invitation.email} is withdrawn.`,
      },
    );
  }

  private staffColumns(): Column<StaffRecord>[] {
    const me = this.services.session.current?.email;
    return [
      { id: 'name', header: 'Name', cell: (s) => s.name, sortBy: (s) => s.name.toLowerCase() },
      { id: 'email', header: 'E-mail', cell: (s) => s.email, sortBy: (s) => s.email },
      { id: 'role', header: 'Role', cell: (s) => roleText(s.role), sortBy: (s) => s.role },
      {
        id: 'state',
        header: 'State',
        cell: (s) =>
          !s.active
            ? html`<wa-badge variant="neutral">Deactivated</wa-badge>`
            : s.lockedUntil
              ? html`<wa-badge variant="warning">Locked until ${when(s.lockedUntil)}</wa-badge>`
              : html`<wa-badge variant="success">Active</wa-badge>`,
      },
      {
        id: 'last',
        header: 'Last sign-in',
        cell: (s) => when(s.lastSignInAt) || 'Never',
        sortBy: (s) => s.lastSignInAt ?? '',
      },
      {
        id: 'actions',
        header: 'Actions',
        cell: (s) =>
          html`<div class="row-actions">
            <wa-button size="s" @click=${() => void this.resetLink(s)}
              >New password link for ${s.name}</wa-button
            >
            ${
              s.email === me
                ? nothing
                : s.active
                  ? html`<wa-button
                      size="s"
                      variant="danger"
                      appearance="outlined"
                      @click=${() => void this.setActive(s, false)}
                      >Deactivate ${s.name}</wa-button
                    >`
                  : html`<wa-button size="s" @click=${() => void this.setActive(s, true)}
                      >Reactivate ${s.name}</wa-button
                    >`
            }
          </div>`,
      },
    ];
  }

  private readonly invitationColumns: Column<InvitationRecord>[] = [
    { id: 'email', header: 'E-mail', cell: (i) => i.email },
    { id: 'role', header: 'Role', cell: (i) => roleText(i.role) },
    { id: 'by', header: 'Invited by', cell: (i) => i.invitedBy?.name ?? 'The staff command' },
    { id: 'expires', header: 'Valid until', cell: (i) => when(i.expiresAt) },
    {
      id: 'withdraw',
      header: 'Actions',
      cell: (i) =>
        html`<wa-button size="s" appearance="outlined" @click=${() => void this.withdraw(i)}
          >Withdraw the invitation of ${i.email}</wa-button
        >`,
    },
  ];

  protected override render() {
    return html`<div class="page-head"><h1 tabindex="-1">Staff</h1></div>
      ${
        this.issued
          ? html`<wa-callout variant="success" class="issued">
              <strong>${this.issued.purpose} for ${this.issued.who}</strong>
              <p>
                Hand this link over yourself; it is shown only now and works once, until
                ${when(this.issued.expiresAt)}.
              </p>
              <wa-input readonly label="Link" .value=${this.issued.link}></wa-input>
              <wa-button size="s" appearance="plain" @click=${() => (this.issued = undefined)}
                >Done</wa-button
              >
            </wa-callout>`
          : nothing
      }
      ${this.list.render(
        (reply) =>
          html`<data-table
              label="Staff accounts"
              .rows=${reply.items}
              .columns=${this.staffColumns()}
            ></data-table>
            <h2>Invitations not taken up</h2>
            <data-table
              label="Invitations"
              empty="No open invitations."
              .rows=${reply.invitations}
              .columns=${this.invitationColumns}
            ></data-table>`,
      )}
      <section class="panel invite" aria-labelledby="invite-title">
        <h2 id="invite-title">Invite someone</h2>
        <form
          class="filters"
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.invite();
          }}
        >
          ${formRefusal(this.inviting)}
          <div class="grow">
            ${textField({ label: 'E-mail', name: 'email', type: 'email', value: this.email, error: this.inviting.field('email'), onInput: (v) => (this.email = v) })}
          </div>
          ${selectField({
            label: 'Role',
            name: 'role',
            value: this.role,
            error: this.inviting.field('role'),
            choices: [
              { value: 'staff', label: 'Staff' },
              { value: 'owner', label: 'Owner' },
            ],
            onChange: (v) => (this.role = v === 'owner' ? 'owner' : 'staff'),
          })}
          <wa-button type="submit" variant="brand" ?loading=${this.inviting.busy}
            >Make an invitation link</wa-button
          >
        </form>
      </section>`;
  }
}

definePage('page-staff', StaffPage);
