// The hub's groups: members, open invitations and what members hear of joining and leaving.
import { GROUP_OWNER, type GroupItem, type HubFrame, type WirePresence } from '../../contract/im'

export interface Group {
  id: string
  name: string
  owner: string
  /** only system accounts may post to an auction group, and its messages are live only */
  auction: boolean
  members: Set<string>
  invited: Set<string>
}

export type Groups = ReturnType<typeof createGroups>

export function createGroups(o: {
  /** presence kept for the account until it was sent once */
  presence(to: string, p: Omit<WirePresence, 'to'>): void
  /** sends to the account now if its socket is open, else nothing */
  sendNow(account: string, f: HubFrame): void
}) {
  const groups = new Map<string, Group>()

  function group(id: string): Group {
    const g = groups.get(id)
    if (!g) throw new Error(`no IM group ${id}`)
    return g
  }

  function invitation(g: Group, to: string): HubFrame {
    return { op: 'presence', presence: { type: 'invite', from: g.owner, gid: g.id, status: g.name, to } }
  }

  return {
    find: (id: string) => groups.get(id),
    group,

    /** The account's groups, at most `limit`. */
    listOf(account: string, limit: number): GroupItem[] {
      const mine = [...groups.values()].filter((g) => g.members.has(account)).slice(0, limit)
      return mine.map((g): GroupItem => ({ groupid: g.id, groupname: g.name }))
    },

    /** An invitation is state, not a message: every session hears of the ones still open once. */
    openInvitations(account: string): HubFrame[] {
      const out: HubFrame[] = []
      for (const g of groups.values()) if (g.invited.has(account)) out.push(invitation(g, account))
      return out
    },

    /** The invitee's answer; the reason when there is nothing to answer. */
    answer(groupId: string, account: string, accept: boolean): string | null {
      const g = groups.get(groupId)
      if (!g?.invited.has(account)) return 'no invitation'
      g.invited.delete(account)
      if (accept) g.members.add(account)
      return null
    },

    /** Creates (or returns) a group owned by the group owner account. */
    create(c: { id: string; name: string; auction?: boolean }): GroupItem {
      const g = groups.get(c.id) ?? { id: c.id, name: c.name, owner: GROUP_OWNER, auction: !!c.auction, members: new Set<string>(), invited: new Set<string>() }
      groups.set(c.id, g)
      return { groupid: g.id, groupname: g.name }
    },

    /** Invites an account; it joins when it accepts. */
    invite(groupId: string, account: string): void {
      const g = group(groupId)
      const a = account.toLowerCase()
      if (g.members.has(a) || g.invited.has(a)) return
      g.invited.add(a)
      // an account not online hears of it at its next login, as every later session does
      o.sendNow(a, invitation(g, a))
    },

    /** Open invitations of the group are withdrawn (its lot is over): no later session is asked. */
    withdrawInvitations(groupId: string): void {
      groups.get(groupId)?.invited.clear()
    },

    /** Adds an account at once. */
    add(groupId: string, account: string): void {
      const g = group(groupId)
      const a = account.toLowerCase()
      if (g.members.has(a)) return
      g.members.add(a)
      o.presence(a, { type: 'direct_joined', from: g.owner, gid: g.id })
    },

    remove(groupId: string, account: string): void {
      const g = group(groupId)
      const a = account.toLowerCase()
      if (g.members.delete(a)) o.presence(a, { type: 'removedFromGroup', from: g.owner, gid: g.id })
    },

    members: (groupId: string) => [...group(groupId).members],

    clear: () => groups.clear(),
  }
}
