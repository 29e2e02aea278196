// The bid list's one row height (its CSS height in BidList): the list draws the rows in view and stands in for
// the others by their height.
export const ROW_HEIGHT = 57
