// What a purchase demand and a conversion demand both start with, before the user fills them in.

export function blankDemand() {
  return { demand_name: '', contact_name: '', contact_phone: '', patent_id: '' as string | number, desc: '' }
}
