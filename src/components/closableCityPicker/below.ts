// The closable city list of a filter screen opens just below the screen's bar (`ref="bar"`), over its rows;
// it is built at its first opening and kept.
export interface CityListHost {
  $refs: Record<string, unknown>
  cityTop: number
  cityOpened: boolean
  selecity: number
}

export function openCityBelowBar(vm: CityListHost): void {
  vm.cityTop = (vm.$refs.bar as HTMLElement | undefined)?.getBoundingClientRect().bottom ?? 0
  vm.cityOpened = true
  vm.selecity = 1
}
